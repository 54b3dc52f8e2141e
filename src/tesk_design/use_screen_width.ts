import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const windowWidth = () => Dimensions.get('window').width;

/**
 * The window's width, kept current. Unlike `useWindowDimensions` it also corrects
 * itself after a statically rendered web page is hydrated, where the server knew no width.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => 0);
}

import { Fragment, type ReactNode } from 'react';

import { useAppLanguageController } from '../app_context';
import { useListenableValue } from '../components/use_listenable';

/**
 * A screen drawn afresh in the app language: when the user picks another one
 * in Settings, every screen of the stack shows it at once, while the stack
 * itself (where the user is) stays as it was.
 */
export function LanguageKeyedScreen({ children }: { readonly children: ReactNode }) {
  const controller = useAppLanguageController();
  const language = useListenableValue(controller, () => controller.language);
  return <Fragment key={language}>{children}</Fragment>;
}

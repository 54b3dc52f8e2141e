/*
 * Drives a lazily loaded screen by controlling the promise its loader returns, once with a
 * delivery that succeeds and once with a first failure. The call counts show that loaded code is
 * reused and that a failed load is fetched again on retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows an empty surface until the code is there, then the screen with its props', async () => {
    // Replaced when `load` runs; until the test calls it with the component, the promise stays
    // open and the surface stays empty.
    let deliver: (screen: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const LazyGreeting = lazyScreen(load);
    render(<LazyGreeting name="Ann" />);
    expect(screen.queryByText('Hello Ann')).toBeNull();
    await act(async () => deliver(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    // Shown again later, it renders at once from the loaded code.
    render(<LazyGreeting name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyScreen(load);
    render(<LazyGreeting name="Ann" />);
    expect(await screen.findByText('Failed to fetch')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /retry/i }));
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    // One failed load and one after the retry: a render while a load is running joins it instead
    // of adding a call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

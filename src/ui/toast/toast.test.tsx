/*
 * Tests the toast queue, the useToast hook and the Toast card under fake timers, so waits are
 * stepped by hand. Before each test a new queue and a hook bound to it are made, which keeps a
 * waiting toast from leaking into the next test. The Screen helper shows what its hook holds and
 * copies it into a shared record, so tests can check both the drawn card and the toast object
 * behind it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createFakeClock } from '../../../test/clock';
import { colors, shadow } from '../theme';
import { createToastQueue, Toast, TOAST_DURATION_MS } from './index';
import type { ToastKind, ToastMessage, ToastQueue } from './index';
import { createUseToast } from './useToast';

let queue: ToastQueue;
/**
 * Screen and Probe read this variable when they render, so they pick up the hook built for the
 * current test.
 */
let useToast: ReturnType<typeof createUseToast>;
/**
 * Not cleared between tests: an entry keeps its old value until a Screen of the same name renders
 * again.
 */
const seen: Record<string, ToastMessage | null> = {};

beforeEach(() => {
  // Jest's fake timers replace Date as well, so advancing them also moves the clock that the queue
  // reads.
  jest.useFakeTimers();
  queue = createToastQueue({ now: () => Date.now() });
  useToast = createUseToast(queue);
});
afterEach(() => jest.useRealTimers());

/** A screen that owns its toast state, as the host list and the editor do. */
function Screen({ name, listen = false }: { name: string; listen?: boolean }) {
  const { toast, show, dismiss } = useToast({ listen });
  // With no dependency list the effect runs after every committed render, so the record follows
  // the latest toast, including the change back to null.
  useEffect(() => {
    seen[name] = toast;
  });
  return (
    <View testID={`screen-${name}`}>
      <Pressable role="button" onPress={() => show(`Hola desde ${name}`, 'success')}>
        <Text>Mostrar en {name}</Text>
      </Pressable>
      <Toast toast={toast} onDismiss={dismiss} />
    </View>
  );
}

/**
 * Wrapped in act because a timer that fires can set state in a mounted screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const queueNow = (text: string, kind?: ToastKind) => act(() => queue.queueToast(text, kind));

describe('toast queue', () => {
  it('keeps only the last toast queued while nobody listens, and hands it to one screen', async () => {
    queueNow('Borrador guardado.');
    queueNow('Publicado en ZAVU.', 'success');
    // An hour passes with nobody listening, and the waiting toast must still be there: its display
    // time does not run while it waits.
    advance(60 * 60 * 1000);

    await render(
      <>
        <Screen name="host" listen />
        <Screen name="other" />
      </>,
    );
    expect(screen.getByText('Publicado en ZAVU.')).toBeOnTheScreen();
    expect(screen.queryByText('Borrador guardado.')).toBeNull();
    // This screen shares the queue but does not listen, so it must not receive the toast.
    expect(seen.other).toBeNull();

    // A second listener that mounts later finds the slot empty.
    await render(<Screen name="late" listen />);
    // After a second render, screen searches the newest tree, so the card still shown by the first
    // one does not count here.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives a toast queued while two screens listen to both, and keeps nothing waiting', async () => {
    await render(
      <>
        <Screen name="a" listen />
        <Screen name="b" listen />
      </>,
    );
    // Both screens are already mounted and listening, so the toast goes straight to them and must
    // not also be stored for a later one.
    queueNow('No pudimos publicar.');
    expect(screen.getAllByText('No pudimos publicar.')).toHaveLength(2);
    // The kind was left out when queueing, so this checks that it falls back to info.
    expect(seen.a?.kind).toBe('info');

    await render(<Screen name="c" listen />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stops listening when the screen closes or listen turns off', async () => {
    const { rerender } = await render(<Screen name="host" listen />);
    await rerender(<Screen name="host" listen={false} />);
    queueNow('Borrador guardado.');
    expect(screen.queryByText('Borrador guardado.')).toBeNull();

    // Still waiting for the next listener, since nobody took it.
    await rerender(<Screen name="host" listen />);
    expect(screen.getByText('Borrador guardado.')).toBeOnTheScreen();
  });
});

describe('useToast timing', () => {
  it('hides after 4.2 s, and a second show restarts the time', async () => {
    const user = userEvent.setup();
    await render(<Screen name="host" />);
    await user.press(screen.getByRole('button', { name: 'Mostrar en host' }));
    // Kept to show that a second toast with the same text is still a new one with a higher id.
    const first = seen.host!.id;

    advance(3000);
    await user.press(screen.getByRole('button', { name: 'Mostrar en host' }));
    expect(seen.host!.id).toBeGreaterThan(first);

    // Counted from the second show. By now at least 3000 + 4199 = 7199 ms have passed since the
    // first, so a first timer left running would already have hidden the card. One more
    // millisecond completes the 4.2 s.
    advance(TOAST_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('Hola desde host');
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides at once when tapped and leaves no timer behind; closing the screen clears it too', async () => {
    const user = userEvent.setup();
    const { unmount } = await render(<Screen name="host" />);
    await user.press(screen.getByRole('button', { name: 'Mostrar en host' }));
    await user.press(screen.getByTestId('toast-success'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The missing card alone would not prove this: the pending timer must be cancelled on
    // dismissal, not left to fire later on a newer toast.
    expect(jest.getTimerCount()).toBe(0);

    await user.press(screen.getByRole('button', { name: 'Mostrar en host' }));
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps show and dismiss the same functions across renders', async () => {
    // Collects the hook's result from each render so that the functions can be compared by
    // identity.
    const calls: ReturnType<typeof useToast>[] = [];
    function Probe() {
      const state = useToast();
      calls.push(state);
      return <Pressable role="button" onPress={() => state.show('Listo')} />;
    }
    const user = userEvent.setup();
    await render(<Probe />);
    await user.press(screen.getByRole('button'));
    // Makes sure a second render took place; with a single one, the set sizes below would be 1
    // whatever the hook did.
    expect(calls.length).toBeGreaterThan(1);
    expect(new Set(calls.map((c) => c.show)).size).toBe(1);
    expect(new Set(calls.map((c) => c.dismiss)).size).toBe(1);
  });
});

describe('toast ids', () => {
  it('increase strictly even within one millisecond or when the clock steps back', () => {
    const clock = createFakeClock(1_000);
    const ids = createToastQueue({ now: clock.now });
    const first = ids.nextId();
    const second = ids.nextId();
    clock.set(500);
    const third = ids.nextId();
    clock.set(5_000);
    // The second id is taken in the same millisecond, so it becomes 1000 + 1. With the clock back
    // at 500 the third continues from the last id, giving 1002. The fourth is taken here, after
    // the jump to 5000, and follows the clock again.
    expect([first, second, third, ids.nextId()]).toEqual([1_000, 1_001, 1_002, 5_000]);
  });
});

describe('Toast card', () => {
  it.each([
    ['info', colors.tintaZAVU],
    ['success', '#1F9D6A'],
    ['error', '#D64545'],
  ] as const)('draws a %s toast on %s with its test id', async (kind, background) => {
    await render(<Toast toast={{ id: 1, kind, text: 'Texto' }} onDismiss={() => undefined} />);
    const card = screen.getByRole('alert');
    expect(card.props.testID).toBe(`toast-${kind}`);
    // No bottom is passed, so 24 is the default from spacing.lg, and the radius of 14 is
    // radius.input.
    expect(card).toHaveStyle({
      backgroundColor: background,
      bottom: 24,
      position: 'absolute',
      borderRadius: 14,
      paddingHorizontal: 16,
      paddingVertical: 12,
      ...shadow.sheet,
    });
    expect(screen.getByText('Texto')).toHaveStyle({
      fontFamily: 'Manrope_600SemiBold',
      fontSize: 13,
      lineHeight: 18,
      color: colors.blanco,
    });
  });

  it('draws nothing without a toast and sits at the bottom the screen asks for', async () => {
    const { rerender } = await render(<Toast toast={null} onDismiss={() => undefined} />);
    expect(screen.toJSON()).toBeNull();
    await rerender(
      <Toast toast={{ id: 2, kind: 'info', text: 'Hola' }} onDismiss={() => undefined} bottom={92} />,
    );
    // The 92 replaces the default distance, while the side margins of 16 still come from the
    // stylesheet.
    expect(screen.getByRole('alert')).toHaveStyle({ bottom: 92, left: 16, right: 16 });
  });
});

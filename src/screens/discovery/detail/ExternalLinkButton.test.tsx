/*
 * Checks ExternalLinkButton through its accessible state, its opacity and its effects: the toast,
 * onResult and Linking.openURL. The toast is a mock passed in by the dependency provider, while
 * the link rules are the real ones and the system opener is spied on. The cases go from an
 * accepted link through refused ones to a slow and a failing opening.
 */
import { act, fireEvent, render as renderTree, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { defaultDetailScreenDeps, DetailScreenDepsProvider, ExternalLinkButton } from '.';

/**
 * The style is flattened because it arrives as an array; the result is undefined when none of its
 * entries sets an opacity.
 */
const opacityOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('link', { name }).props.style).opacity;

describe('ExternalLinkButton', () => {
  let toast: jest.Mock;
  beforeEach(() => {
    toast = jest.fn();
  });
  // Reads `toast` when called, so each test gets the fresh mock from beforeEach.
  const render = (element: ReactElement) =>
    renderTree(
      <DetailScreenDepsProvider value={{ ...defaultDetailScreenDeps, showToast: toast }}>
        {element}
      </DetailScreenDepsProvider>,
    );

  it('is not dimmed for a plain http link, which the link rules upgrade', async () => {
    await render(<ExternalLinkButton url="http://boletas.co/x" label="Comprar boletas" />);
    expect(opacityOf('Comprar boletas')).toBeUndefined();
    expect(screen.getByRole('link', { name: 'Comprar boletas' })).not.toBeDisabled();
  });

  it.each([
    [
      'a mail link without contact links allowed',
      'mailto:ana@zavu.co',
      'Solo abrimos enlaces seguros (https).',
    ],
    ['an empty link', '', 'Esta publicación no tiene enlace.'],
    ['a script link', 'javascript:alert(1)', 'Solo abrimos enlaces seguros (https).'],
  ])('dims %s and tells the refusal by the short toast on a press', async (_name, url, message) => {
    const onResult = jest.fn();
    const open = jest.spyOn(Linking, 'openURL');
    await render(<ExternalLinkButton url={url} label="Abrir" onResult={onResult} />);
    // 0.55 is the opacity of the button's `refused` style, so changing it there means changing it
    // here.
    expect(opacityOf('Abrir')).toBe(0.55);
    expect(screen.getByRole('link', { name: 'Abrir' })).toBeDisabled();
    // The press still reaches the handler, because the disabled state is only announced and
    // Pressable itself stays enabled.
    await userEvent.press(screen.getByRole('link', { name: 'Abrir' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ ok: false }));
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an allowed contact link once while it is opening, and shows a spinner meanwhile', async () => {
    // Replaced by the promise's own resolve once openURL is called; until then the opening stays
    // pending.
    let finish: (value: true) => void = () => {};
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => new Promise<true>((resolve) => (finish = resolve)));
    const onResult = jest.fn();
    await render(
      <ExternalLinkButton
        url="tel:+57 300 123 4567"
        label="Llamar"
        allowContact
        variant="secondary"
        onResult={onResult}
        testID="call"
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('call'));
    });
    expect(screen.getByTestId('call')).toBeBusy();
    // The spinner takes the place of the text, so the button has to be found by its test id or
    // accessible name meanwhile.
    expect(screen.queryByText('Llamar')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('call'));
    });
    expect(open).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the `finally` block of the handler render the idle button before
    // the checks.
    await act(async () => finish(true));
    expect(onResult).toHaveBeenCalledWith({ ok: true, url: 'tel:+57 300 123 4567', scheme: 'tel:' });
    expect(screen.getByText('Llamar')).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells a failed opening by the short toast and can be pressed again', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await render(<ExternalLinkButton url="mailto:ana@zavu.co" label="Escribir" allowContact />);
    await userEvent.press(screen.getByRole('link', { name: 'Escribir' }));
    // This press counts only if the failed one cleared the busy flag, hence the two toasts
    // expected below.
    await userEvent.press(screen.getByRole('link', { name: 'Escribir' }));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenLastCalledWith('No pudimos abrir el enlace. Intenta de nuevo.');
  });
});

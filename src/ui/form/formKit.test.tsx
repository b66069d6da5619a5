/*
 * Checks the form kit through its public index, by rendering each component and reading the
 * styles, accessibility state and callbacks that result. Colours mostly come from the theme, but
 * the error red and several sizes are written out as literals, so a change to those values fails
 * here. Frames have no test ID, so they are found by walking up from the input inside them.
 * Rendering and rerendering are awaited before anything is queried.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../theme';
import { Button, Chip, ChipRow, FieldError, SectionTitle, TextField } from './index';
import type { ButtonVariant } from './index';

// The simulated user waits between the steps of a press or of typing; with fake timers those waits
// advance at once instead of taking real time.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

/** The nearest drawn view around an element. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // The parent chain mixes components with the host views they draw, and a host view has a string
  // as its type. From an input, the walk skips the component wrappers and stops at the first
  // string type, which for TextField is the frame.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  // Reaching the top without a host view means the element was drawn as the root; throwing here
  // gives a clearer failure than a style check on null.
  if (!node) throw new Error('No host parent');
  return node;
}

/** The frame around the input. */
const frameOf = (testID: string) => hostParent(screen.getByTestId(testID));

describe('TextField', () => {
  // Finding the input by its label shows that the label text doubles as the accessibility label
  // when the caller gives none.
  it('labels the input, hands it the caller props, and shows the hint and the suffix', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(
      <TextField
        label="Precio"
        hint="Opcional"
        suffix="COP"
        placeholder="0"
        keyboardType="numeric"
        onChangeText={onChangeText}
        testID="publish-price-amount"
      />,
    );
    const input = screen.getByLabelText('Precio');
    expect(input.props.testID).toBe('publish-price-amount');
    // The caller passed no placeholder colour, so this is the default from the parameter list.
    expect(input).toHaveProp('placeholderTextColor', colors.piedra);
    expect(screen.getByText('Opcional')).toBeOnTheScreen();
    expect(screen.getByText('COP')).toBeOnTheScreen();

    // Typing reports the text as it grows, so the last call is the one that holds the full 25000.
    await user.type(input, '25000');
    expect(onChangeText).toHaveBeenLastCalledWith('25000');
  });

  // The same field is rerendered, not mounted afresh, so the second half shows that the red goes
  // away when the error does.
  it('shows a red border and line while there is an error, and the mist border once cleared', async () => {
    const { rerender } = await render(
      <TextField label="Título" error="Escribe un título." testID="publish-title" />,
    );
    expect(screen.getByText('Escribe un título.')).toHaveStyle({ color: '#D64545' });
    expect(frameOf('publish-title')).toHaveStyle({ borderColor: '#D64545', borderWidth: 1 });

    // The error is cleared with an empty string, not by leaving the prop out, because both have to
    // count as no error.
    await rerender(<TextField label="Título" error="" testID="publish-title" />);
    expect(screen.queryByText('Escribe un título.')).toBeNull();
    expect(frameOf('publish-title')).toHaveStyle({ borderColor: colors.niebla });
  });

  // One field goes through four states in order: focused, focused with an error, blurred with an
  // error, and blurred without one. Each step relies on the focus left by the step before.
  it('draws the frame in ink while the input has the focus, still calls the caller, and lets an error show', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = await render(
      <TextField label="Título" onFocus={onFocus} onBlur={onBlur} testID="publish-title" />,
    );
    // The focus event sets state in TextField, so it is wrapped in act to let the new border be
    // drawn before it is read.
    await act(async () => fireEvent(screen.getByTestId('publish-title'), 'focus'));
    expect(frameOf('publish-title')).toHaveStyle({ borderColor: colors.tintaZAVU });
    expect(onFocus).toHaveBeenCalledTimes(1);
    await rerender(
      <TextField
        label="Título"
        error="Escribe un título."
        onFocus={onFocus}
        onBlur={onBlur}
        testID="publish-title"
      />,
    );
    // The field still has the focus here, so red proves that the error style is applied after the
    // focus style.
    expect(frameOf('publish-title')).toHaveStyle({ borderColor: '#D64545' });
    await act(async () => fireEvent(screen.getByTestId('publish-title'), 'blur'));
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Removing the error after the blur uncovers the border below it. Had the blur not reset the
    // focus flag, the frame would be ink here instead of mist.
    await rerender(<TextField label="Título" onFocus={onFocus} onBlur={onBlur} testID="publish-title" />);
    expect(frameOf('publish-title')).toHaveStyle({ borderColor: colors.niebla });
  });

  it('draws a multi-line input at least 110 high with its text at the top', async () => {
    // The red text colour clashes with the input's own ink on purpose: it passes only if the
    // caller's style is merged last.
    await render(<TextField multiline testID="publish-description" style={{ color: 'red' }} />);
    const input = screen.getByTestId('publish-description');
    expect(input).toHaveStyle({ minHeight: 110, textAlignVertical: 'top', color: 'red' });
    // The 8 is the theme's small spacing written as a number, so changing that spacing in the
    // theme fails this line.
    expect(frameOf('publish-description')).toHaveStyle({ alignItems: 'flex-start', paddingVertical: 8 });
  });

  it('shows no label row for a hint without a label', async () => {
    await render(<TextField hint="Opcional" testID="field" />);
    expect(screen.queryByText('Opcional')).toBeNull();
  });
});

// Missing and empty messages are separate rows because callers may clear an error either way. A
// null tree means that not even an empty Text was left, so the field below would not shift.
describe('FieldError', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('draws nothing for a %s message', async (_name, message) => {
    await render(<FieldError message={message} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Button', () => {
  // Each row gives a variant, its fill and its label colour, and the test title prints all three.
  // The type arguments make a misspelt variant a compile error.
  it.each<[ButtonVariant, string, string]>([
    ['primary', colors.tintaZAVU, colors.blanco],
    ['secondary', colors.blanco, colors.tintaZAVU],
    ['accent', colors.mentaRadar, colors.tintaZAVU],
    ['danger', '#D64545', colors.blanco],
    ['ghost', 'transparent', colors.tintaZAVU],
  ])('draws the %s variant on %s with a %s label', async (variant, fill, ink) => {
    await render(<Button label="Publicar" variant={variant} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Publicar' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Publicar')).toHaveStyle({ color: ink });
  });

  // The secondary fill is white, so this border is what sets the button apart from a white
  // background.
  it('gives the secondary variant a 1-point mist border', async () => {
    await render(<Button label="Cancelar" variant="secondary" />);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({
      borderWidth: 1,
      borderColor: colors.niebla,
    });
  });

  it('while loading shows only a spinner, reports disabled and ignores presses', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<Button label="Publicar" variant="danger" loading onPress={onPress} testID="go" />);
    // The button is found by its name although the next line shows that the label text is gone, so
    // the name has to survive without the visible text.
    const button = screen.getByRole('button', { name: 'Publicar' });
    expect(screen.queryByText('Publicar')).toBeNull();
    // The spinner takes the colour the label would have had, which is white on the danger variant.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.blanco);
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });

    // The press goes through the simulated user, which respects the disabled state, so the
    // callback stays untouched.
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The same mock serves both halves and is not reset, so a count that is still 1 after the second
  // press means the disabled button added nothing.
  it('calls onPress when enabled and not when disabled', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = await render(<Button label="Guardar" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<Button label="Guardar" onPress={onPress} disabled />);
    await user.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The label shrinks to 13 along with the height. With flex 1, two compact buttons in one row
  // would each take half of it.
  it('is 40 high with an equal share of its row when compact', async () => {
    await render(<Button label="Sí" compact />);
    expect(screen.getByRole('button', { name: 'Sí' })).toHaveStyle({ height: 40, flex: 1 });
    expect(screen.getByText('Sí')).toHaveStyle({ fontSize: 13 });
  });
});

describe('Chip', () => {
  // The colour is a literal that differs from the default ink, so the check fails if the chip
  // ignores its color prop. Fill and border are both checked because they are set separately.
  it('fills an active chip and its border with the given colour, with a white label', async () => {
    await render(<Chip label="Eventos" active color="#7A5AF8" testID="publish-subcategory-concert" />);
    const chip = screen.getByRole('button', { name: 'Eventos' });
    expect(chip.props.testID).toBe('publish-subcategory-concert');
    expect(chip).toHaveStyle({ backgroundColor: '#7A5AF8', borderColor: '#7A5AF8', height: 34 });
    expect(chip).toBeSelected();
    expect(screen.getByText('Eventos')).toHaveStyle({ color: colors.blanco });
  });

  // No active prop is passed, so this also covers its default of false.
  it('draws an inactive chip on white with a mist border and an ink label', async () => {
    await render(<Chip label="Comida" />);
    const chip = screen.getByRole('button', { name: 'Comida' });
    expect(chip).not.toBeSelected();
    expect(chip).toHaveStyle({ backgroundColor: colors.blanco, borderColor: colors.niebla });
    expect(screen.getByText('Comida')).toHaveStyle({ color: colors.tintaZAVU });
  });

  // No color is given, so the active fill falls back to ink. Opacity and fill are checked together
  // because disabling must dim the chip without hiding that it is selected.
  it('ignores presses while disabled, keeping its active colours at 0.55', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<Chip label="Gratis" active disabled onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Gratis' });
    await user.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(chip).toBeDisabled();
    expect(chip).toHaveStyle({ opacity: 0.55, backgroundColor: colors.tintaZAVU });
  });
});

describe('ChipRow and SectionTitle', () => {
  // The gap of 8 comes from the theme and the top margin of 4 from the caller; finding both on one
  // view shows that the styles are merged, not replaced.
  it('wraps chips with 8 between them and applies the caller style last', async () => {
    await render(
      <ChipRow style={{ marginTop: 4 }}>
        <Text>uno</Text>
      </ChipRow>,
    );
    // The nearest host view above the text is the row itself, since the text is its direct child.
    expect(hostParent(screen.getByText('uno'))).toHaveStyle({
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      marginTop: 4,
    });
  });

  // The title is checked again after the rerender, so the missing subtitle cannot be explained by
  // the whole block being gone.
  it('shows the subtitle only when given', async () => {
    const { rerender } = await render(<SectionTitle title="Detalles" subtitle="Lo básico" />);
    expect(screen.getByText('Lo básico')).toBeOnTheScreen();
    await rerender(<SectionTitle title="Detalles" />);
    expect(screen.getByText('Detalles')).toBeOnTheScreen();
    expect(screen.queryByText('Lo básico')).toBeNull();
  });
});

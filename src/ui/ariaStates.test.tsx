import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CategoryChip } from './category';
import { Button, Chip } from './form';
import { SearchBar } from './SearchBar';

type Instance = { props: Record<string, unknown>; parent: Instance | null };

/** The aria prop as the control was given it (the native view moves some into its own state). */
function ariaProp(element: Instance, prop: string): unknown {
  for (let node: Instance | null = element; node; node = node.parent) {
    if (prop in node.props) return node.props[prop];
  }
  return undefined;
}

// The browser reads a control's state from its aria props only: each state is set there too.
describe.each<[string, (on: boolean) => ReactElement, string, string]>([
  ['a chip', (on) => <Chip label="Gratis" active={on} onPress={jest.fn()} />, 'Gratis', 'aria-pressed'],
  [
    'a category chip',
    (on) => <CategoryChip id="eventos" active={on} onPress={jest.fn()} haptic={false} />,
    'Eventos',
    'aria-pressed',
  ],
  [
    'a busy button',
    (on) => <Button label="Publicar" loading={on} onPress={jest.fn()} />,
    'Publicar',
    'aria-busy',
  ],
  [
    'the search bar filters',
    (on) => <SearchBar value="" optionsOpen={on} onToggleOptions={jest.fn()} />,
    'Filtros',
    'aria-expanded',
  ],
])('%s', (_name, draw, name, prop) => {
  it.each([true, false])(`says ${prop}=%s`, async (on) => {
    await render(draw(on));
    expect(ariaProp(screen.getByRole('button', { name }), prop)).toBe(on);
  });
});

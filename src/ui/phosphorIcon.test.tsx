import * as library from 'phosphor-react-native';
import type { ReactElement } from 'react';
import { phosphorIcon } from './phosphorIcon';

// Each library icon knows the kebab-case name it is drawn under: the name a server sends.
const icons = Object.entries(library)
  .filter(([exportName]) => /^[A-Z]\w*Icon$/.test(exportName))
  .map(([exportName, Component]) => {
    const element = (Component as (props: object) => ReactElement<{ name: string }>)({});
    return { exportName, name: element.props.name, Component };
  });

describe('phosphorIcon', () => {
  it('resolves every icon of the library from the name it is drawn under', () => {
    expect(icons.length).toBeGreaterThan(1000);
    const unresolved = icons.filter(
      ({ name, Component }) => phosphorIcon(name)?.Component !== Component,
    );
    expect(unresolved.map(({ exportName, name }) => `${name} (${exportName})`)).toEqual([]);
  });
});

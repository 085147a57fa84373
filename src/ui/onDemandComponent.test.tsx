import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import React, { useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { onDemandComponent } from './onDemandComponent';

interface Greeter {
  greet(): string;
}

describe('a component fetched on demand', () => {
  it('draws nothing until its code is in, then draws with its props, the ref included, and loads once', async () => {
    let settle: (m: { default: React.ComponentType<{ who: string; ref?: React.Ref<Greeter> }> }) => void = () => undefined;
    const load = jest.fn(() => new Promise<Parameters<typeof settle>[0]>((resolve) => (settle = resolve)));
    const Hello = ({ who, ref }: { who: string; ref?: React.Ref<Greeter> }) => {
      useImperativeHandle(ref, () => ({ greet: () => `halo ${who}` }));
      return <Text>{`halo ${who}`}</Text>;
    };
    const OnDemand = onDemandComponent(load);
    const ref = React.createRef<Greeter>();

    await render(
      <>
        <Text>tetap</Text>
        <OnDemand who="Sekar" ref={ref} />
        <OnDemand who="Ayu" />
      </>,
    );
    // What is around it is drawn meanwhile.
    expect(screen.getByText('tetap')).toBeTruthy();
    expect(screen.queryByText(/halo/)).toBeNull();

    await act(async () => settle({ default: Hello }));
    expect(screen.getByText('halo Sekar')).toBeTruthy();
    expect(screen.getByText('halo Ayu')).toBeTruthy();
    expect(ref.current?.greet()).toBe('halo Sekar');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// metro.config.js hands react-native-web's Animated these on-demand list components in place of its own.
describe("Animated's list components on web", () => {
  const animated = path.join(
    path.dirname(require.resolve('react-native-web/package.json')),
    'dist/vendor/react-native/Animated/Animated.js',
  );

  it.each([
    ['FlatList', 'AnimatedFlatList'],
    ['SectionList', 'AnimatedSectionList'],
  ])('Animated imports %s under the path metro.config.js redirects, and the on-demand module loads that file', (name, file) => {
    expect(fs.readFileSync(animated, 'utf8')).toContain(`import ${name} from './components/${file}';`);
    const own = fs.readFileSync(path.join(__dirname, 'animatedLists', `${file}.tsx`), 'utf8');
    expect(own).toContain(`import('react-native-web/dist/vendor/react-native/Animated/components/${file}')`);
    expect(fs.existsSync(path.join(path.dirname(animated), 'components', `${file}.js`))).toBe(true);
    expect(fs.readFileSync(path.join(__dirname, '../../metro.config.js'), 'utf8')).toContain(
      `'./components/${file}': path.join(__dirname, 'src/ui/animatedLists/${file}.tsx')`,
    );
  });
});

/*
 * Stacks a title and its rows in a column, wrapping each row for its spacing. `Children.toArray`
 * drops null, undefined and booleans, so a row left out by a condition leaves no gap; a component
 * that renders null still takes its 15.
 */
import { Children, type ReactNode } from 'react';
import { Text } from '../../../../core/app/theme/text';

/** A titled group of settings rows, each followed by 15 of space. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: 20 }}>
      <div style={{ marginBottom: 20 }}>
        <Text variant="bodyLarge">{title}</Text>
      </div>
      {Children.toArray(children).map((child, index) => (
        <div key={index} style={{ marginBottom: 15 }}>
          {child}
        </div>
      ))}
    </section>
  );
}

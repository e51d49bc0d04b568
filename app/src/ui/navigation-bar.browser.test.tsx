/*
 * Checks the bar's accessibility roles, looking the tabs up inside the landmark so that a tab list
 * elsewhere would not pass.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { home, settings } from 'ionicons/icons';
import { NavigationBar } from './navigation-bar';

test('the tabs are a tab list inside a named navigation landmark', async () => {
  const items = [
    { label: 'Pano', icon: home },
    { label: 'Menü', icon: settings },
  ];
  // `selected` is an index, so 1 marks 'Menü'.
  const view = await render(<NavigationBar items={items} selected={1} onSelect={() => {}} />);
  const landmark = view.getByRole('navigation', { name: 'Ana menü' });
  await expect.element(landmark.getByRole('tablist')).toBeVisible();
  await expect
    .element(landmark.getByRole('tab', { name: 'Menü' }))
    .toHaveAttribute('aria-selected', 'true');
});

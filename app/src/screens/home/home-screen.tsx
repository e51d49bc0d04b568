// The main shell. For now its frame: the bottom navigation with the four tabs.
import { useState } from 'react';
import {
  calendar,
  calendarOutline,
  grid,
  gridOutline,
  menu,
  people,
  peopleOutline,
} from 'ionicons/icons';
import { NavigationBar, ScreenFrame, type NavigationItem } from '../../ui';

export const HOME_TABS: readonly NavigationItem[] = [
  { label: 'Pano', icon: gridOutline, selectedIcon: grid },
  { label: 'Konaklayan', icon: peopleOutline, selectedIcon: people },
  { label: 'Rezervasyon', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Menü', icon: menu },
];

export function HomeScreen() {
  const [selected, setSelected] = useState(0);
  return (
    <ScreenFrame
      footer={<NavigationBar items={HOME_TABS} selected={selected} onSelect={setSelected} />}
    />
  );
}

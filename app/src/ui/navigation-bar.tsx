// Bottom navigation with an indicator behind the selected tab's icon.
import { IonIcon } from '@ionic/react';

export interface NavigationItem {
  label: string;
  icon: string;
  selectedIcon?: string;
}

export interface NavigationBarProps {
  items: readonly NavigationItem[];
  selected: number;
  onSelect(index: number): void;
}

export function NavigationBar({ items, selected, onSelect }: NavigationBarProps) {
  return (
    // The bar is a landmark of its own; the tabs are a tab list inside it.
    <nav className="corvelle-navigation-bar" aria-label="Ana menü">
      <div className="corvelle-navigation-tabs" role="tablist">
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={`corvelle-navigation-item${isSelected ? ' selected' : ''}`}
              onClick={() => onSelect(index)}
            >
              <span className="corvelle-navigation-indicator">
                <IonIcon
                  icon={isSelected ? (item.selectedIcon ?? item.icon) : item.icon}
                  aria-hidden="true"
                />
              </span>
              <span className="corvelle-navigation-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

import { useState, useSyncExternalStore } from 'react';
import { getSize } from '../../core/utils/size_utils';
import { CustomImageView } from '../../controls/CustomImageView';
import { CustomBottomBarState } from './CustomBottomBarState';
import './main_screen.css';

export interface CustomBottomBarProps {
  /** Called with the index of a tapped item. */
  onChanged?: (index: number) => void;
  /** The bar's state, when its owner reaches it; the bar keeps its own otherwise. */
  state?: CustomBottomBarState;
}

/** The icon bar under the main screen's pages: no labels, the selected item boxed. */
export function CustomBottomBar({ onChanged, state: given }: CustomBottomBarProps) {
  const [own] = useState(() => given ?? new CustomBottomBarState());
  const state = given ?? own;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const icon = getSize(36);
  const box = getSize(48);
  return (
    <nav className="bottom-bar" role="tablist" aria-label="بخش‌های برنامه">
      {state.bottomMenuList.map((item, index) => {
        const selected = index === state.selectedIndex;
        return (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={item.label}
            className={selected ? 'bottom-bar-item bottom-bar-item-selected' : 'bottom-bar-item'}
            style={selected ? { width: box, height: box } : { margin: getSize(4) }}
            onClick={() => {
              state.changeIndex(index);
              onChanged?.(index);
            }}
          >
            <CustomImageView svgPath={item.icon} width={icon} height={icon} style={{ width: icon, height: icon }} />
          </button>
        );
      })}
    </nav>
  );
}

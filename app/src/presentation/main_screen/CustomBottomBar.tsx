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

/** The bar under the main screen's pages: each tab's icon with its name under it, the selected icon boxed. */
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
            onClick={() => {
              state.changeIndex(index);
              onChanged?.(index);
            }}
          >
            <span className="bottom-bar-icon" style={{ width: box, height: box }}>
              <CustomImageView svgPath={item.icon} width={icon} height={icon} style={{ width: icon, height: icon }} />
            </span>
            <span className="bottom-bar-label" aria-hidden="true">
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

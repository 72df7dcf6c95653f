import { showBottomSheet } from '../../controls/BottomSheet';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { ACCENT_OPTIONS, accentSetter, type AccentFollowUp } from './SelectAccentState';
import './select_accent.css';

export interface AccentSelectorOptions {
  /** The current accent: 1 American, 2 British; 0 or absent when none is chosen. */
  selected?: number;
  /** Runs after the server has accepted the chosen accent and "accent" has been written. */
  onSaved: AccentFollowUp;
}

function AccentSheet({ selected, onPick }: { selected: number; onPick: (accentId: number) => void }) {
  return (
    <div className="accent-sheet">
      <h2 className="accent-sheet-title" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
        {tr('choose_accent')}
      </h2>
      <p className="accent-sheet-text" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
        {tr('choose_accent_message')}
      </p>
      <div className="accent-sheet-options" role="group" aria-label={tr('choose_accent')}>
        {ACCENT_OPTIONS.map((option) => {
          const marked = option.accentId === selected;
          return (
            <button
              key={option.accentId}
              type="button"
              className="accent-option"
              data-marked={marked}
              aria-pressed={marked}
              onClick={() => onPick(option.accentId)}
            >
              <img className="accent-option-flag" src={option.flag} alt="" width={72} height={48} />
              <span className="accent-option-label" style={AppStyle.txtNunitoBold18Gray800}>
                {tr(option.labelKey)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The accent chooser: a bottom sheet that a tap outside does not close, with the British and
 * the American option. A tap closes the sheet and sends the accent (opcode 11, one request at
 * a time); once the server has accepted it, "accent" is written and `onSaved` runs, after the
 * sheet has gone. Resolves when the sheet has closed.
 */
async function showAccentSelectorDialog({ selected = 0, onSaved }: AccentSelectorOptions): Promise<void> {
  let sheetClosed: Promise<unknown> = Promise.resolve();
  const pick = (accentId: number) => {
    void accentSetter.setAccent(accentId, async (id) => {
      await sheetClosed;
      await onSaved(id);
    });
  };
  sheetClosed = showBottomSheet<number>(
    (close) => (
      <AccentSheet
        selected={selected}
        onPick={(accentId) => {
          close(accentId);
          pick(accentId);
        }}
      />
    ),
    { dismissible: false, title: tr('choose_accent') },
  );
  await sheetClosed;
}

export const SelectAccentDialog = { showAccentSelectorDialog };

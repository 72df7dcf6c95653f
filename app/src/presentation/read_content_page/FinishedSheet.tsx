import type { CSSProperties } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { showBottomSheet } from '../../controls/BottomSheet';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { whenTopRoute } from '../../core/navigation/whenOnTop';
import { tr } from '../../localization/AppLocalization';
import type { FinishedSheetChoice } from './ReadContentPageState';

/**
 * The sheet after the story: a word of advice, then listen again or go on to the test. It waits
 * for a dialog that is open (the speed dialog) to close rather than sliding over it, and opens not
 * at all once `signal` says the page has gone.
 */
export async function showFinishedSheet(level: number, signal?: AbortSignal): Promise<FinishedSheetChoice> {
  await whenTopRoute(NavigatorService.navigator, (top) => top?.kind !== 'overlay', signal);
  if (signal?.aborted) return undefined;
  return showBottomSheet<'repeat' | 'continue'>(
    (close) => (
      <div className="story-finished" dir="rtl">
        <span
          className="story-finished-check"
          style={
            {
              maskImage: 'url(assets/images/img_checkmark.svg)',
              WebkitMaskImage: 'url(assets/images/img_checkmark.svg)',
            } satisfies CSSProperties
          }
          aria-hidden="true"
        />
        <p className="story-finished-text">{tr(level === 1 ? 'read_content_message1' : 'read_content_message2')}</p>
        <div className="story-finished-buttons">
          <CustomButton
            text="دوباره تکرار کن"
            variant="OutlineGray200"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={() => close('repeat')}
          />
          <CustomButton
            text="آره ادامه بدیم"
            variant="FillLightgreen600"
            fontStyle="YekanBakhMedium17White"
            padding="PaddingAll10"
            onTap={() => close('continue')}
          />
        </div>
      </div>
    ),
    { title: 'داستان تمام شد' },
  );
}

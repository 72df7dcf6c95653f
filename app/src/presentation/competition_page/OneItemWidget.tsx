/*
 * Draws one leaderboard row from a `CompetitionItemModel` and keeps no state. `isCurrentUser` sets
 * the classes of the row and its badge together with `data-current`, and rank and points pass
 * through `faDigits`.
 */
import { CustomImageView } from '../../controls/CustomImageView';
import { faDigits } from '../../localization/digits';
import type { CompetitionItemModel } from './CompetitionItemModel';

/** One leaderboard row: the rank badge at the right edge, green for the learner's own row. */
export function OneItemWidget({ item }: { item: CompetitionItemModel }) {
  // `undefined` makes React leave `data-current` out altogether, so other rows carry no such
  // attribute. An empty `avatarUrl` draws no image but keeps its surrounding span.
  return (
    <div
      className={item.isCurrentUser ? 'one-item one-item-current' : 'one-item'}
      data-current={item.isCurrentUser ? 'true' : undefined}
    >
      <span
        className={item.isCurrentUser ? 'one-item-rank one-item-rank-current' : 'one-item-rank'}
        aria-label={`رتبه‌ی ${faDigits(item.index)}`}
      >
        {faDigits(item.index)}
      </span>
      <div className="one-item-box">
        <div className="one-item-who">
          <span className="one-item-avatar">
            {item.avatarUrl !== '' ? <CustomImageView url={item.avatarUrl} width={32} height={32} radius={16} /> : null}
          </span>
          <span className="one-item-name" dir="auto">
            {item.name}
          </span>
        </div>
        <div className="one-item-points">
          <span>{faDigits(item.point)}</span>
          <CustomImageView svgPath="assets/images/star.svg" width={30} height={30} />
        </div>
      </div>
    </div>
  );
}

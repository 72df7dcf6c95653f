/** The translucent white card with the app icon, standing on a translucent circle. */
export function IconCard({ align = 'bottom' }: { align?: 'bottom' | 'center' }) {
  return (
    <div className="icon-card" data-align={align}>
      <div className="icon-card-stage">
        <span className="icon-card-circle" aria-hidden="true" />
        <img className="icon-card-icon" src="assets/images/app_icon.png" alt="" width={195} height={195} />
      </div>
    </div>
  );
}

/**
 * The app icon of the minimised window. While shining it sweeps sideways once (50 px either way,
 * ease in and out, one second each way) and comes back to the centre, where it stays.
 */
export function MinsizeAppIconShiningImage({ size, shining }: { size: number; shining: boolean }) {
  return (
    <img
      className={shining ? 'fw-app-icon fw-shining' : 'fw-app-icon'}
      src="assets/images/app_icon_logo.png"
      width={size}
      height={size}
      alt=""
      draggable={false}
    />
  );
}

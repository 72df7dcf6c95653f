/** The translucent white card with the app icon, standing on a translucent circle. */
export function IconCard({ align = 'bottom' }: { align?: 'bottom' | 'center' }) {
  return (
    <div className="icon-card" data-align={align}>
      <div className="icon-card-stage">
        <span className="icon-card-circle" aria-hidden="true" />
        {/* The WebP files are made by the build (app/build/iconImages.ts), which also preloads them. */}
        <img
          className="icon-card-icon"
          src="assets/images/app_icon.png"
          srcSet="assets/images/app_icon-390.webp 390w, assets/images/app_icon-585.webp 585w"
          sizes="195px"
          alt=""
          width={195}
          height={195}
          // The largest thing on the first screens: fetched first and drawn with the page.
          fetchPriority="high"
          decoding="sync"
        />
      </div>
    </div>
  );
}

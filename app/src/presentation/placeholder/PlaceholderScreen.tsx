/** A labelled page for a screen whose work has not landed yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className="placeholder-screen" role="main">
      <h1>{title}</h1>
    </div>
  );
}

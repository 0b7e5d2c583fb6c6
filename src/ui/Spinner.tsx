/** The spinning ring: accent coloured with a transparent top quarter, one turn per second. */
export function Spinner({ size = 20, width = 2, className = '' }: { size?: number; width?: number; className?: string }) {
  return (
    <span
      role="status"
      aria-label="Loading"
      className={`inline-block animate-spin rounded-full border-solid border-accent border-t-transparent ${className}`}
      style={{ width: size, height: size, borderWidth: width, animationDuration: '1s' }}
    />
  );
}

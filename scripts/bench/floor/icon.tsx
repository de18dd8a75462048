/** An icon as cheap as one can be: a square drawn in place. */
export const Icon = ({ slot }: { slot?: string }) => (
  <svg slot={slot} width="20" height="20" viewBox="0 0 512 512" aria-hidden="true">
    <path d="M64 64h384v384H64z" fill="none" stroke="currentColor" strokeWidth="32" />
  </svg>
);

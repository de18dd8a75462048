/** A failure shown inside the form (besides the red snack), announced to screen readers. */
export function FormMessage({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p className="app-form-message" role="alert">
      {message}
    </p>
  );
}

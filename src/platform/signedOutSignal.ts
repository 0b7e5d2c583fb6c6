// A request this server refused as "not signed in" (401) is the first sign that a session has ended
// elsewhere: the user was deleted, or signed out on another device. Whoever sent the request reports
// it here; the session provider then asks the server and, if the session is gone, opens sign-in.
type Listener = () => void;
const listeners = new Set<Listener>();

export function reportSignedOutAnswer(): void {
  listeners.forEach((listener) => listener());
}

export function onSignedOutAnswer(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

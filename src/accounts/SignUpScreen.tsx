export function SignUpScreen() {
  return <div className="min-h-screen" data-screen="SignUpScreen" />;
}

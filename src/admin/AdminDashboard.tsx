export function AdminDashboard() {
  return <div className="min-h-screen pt-20" data-screen="AdminDashboard" />;
}

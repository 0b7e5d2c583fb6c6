/*
 * Lays out the dashboard's figures as a list of tiles, two to a row on narrow screens and four
 * from the md breakpoint. The numbers arrive already computed and are shown as given; this code
 * only pairs each with a label, an icon and a colour.
 */
import { Activity, CalendarPlus, CircleCheck, Clock, KeyRound, ShieldCheck, User, Users, type LucideIcon } from 'lucide-react';
import type { AdminStats } from './adminStats.ts';

interface Tile {
  /**
   * Also serves as the React key and the data-stat attribute, so it must be unique among the
   * tiles.
   */
  label: string;
  value: number;
  Icon: LucideIcon;
  tint: string;
}

export function StatTiles({ stats, keyUses }: { stats: AdminStats; keyUses: number }) {
  // Array order is display order. Active and expired keys need not add up to the total: a
  // switched-off key without an expiry is in neither count.
  const tiles: Tile[] = [
    { label: 'Total Users', value: stats.total, Icon: Users, tint: 'text-sky-400' },
    { label: 'Admins', value: stats.admins, Icon: ShieldCheck, tint: 'text-yellow-400' },
    { label: 'Regular', value: stats.regular, Icon: User, tint: 'text-white/70' },
    { label: 'Joined Today', value: stats.today, Icon: CalendarPlus, tint: 'text-green-400' },
    { label: 'Total Keys', value: stats.totalKeys, Icon: KeyRound, tint: 'text-accent' },
    { label: 'Active Keys', value: stats.activeKeys, Icon: CircleCheck, tint: 'text-emerald-400' },
    { label: 'Expired Keys', value: stats.expiredKeys, Icon: Clock, tint: 'text-red-400' },
    { label: 'Key Uses', value: keyUses, Icon: Activity, tint: 'text-purple-400' },
  ];
  return (
    <ul className="grid grid-cols-2 gap-3 md:grid-cols-4 md:gap-4" aria-label="Statistics">
      {tiles.map(({ label, value, Icon, tint }) => (
        <li key={label} className="rounded-xl border border-white/10 bg-white/[0.04] p-4" data-stat={label}>
          <div className="flex items-center gap-2">
            <Icon size={16} className={tint} aria-hidden="true" />
            <span className="text-xs text-white/50">{label}</span>
          </div>
          <p className="mt-2 text-3xl font-bold tabular-nums">{value}</p>
        </li>
      ))}
    </ul>
  );
}

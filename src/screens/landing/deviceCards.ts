/*
 * Turns the configured download links into four device cards, one link for each, with fixed texts,
 * icons and gradients around them. The finished list is a module constant beside a fixed list of
 * three badges, and a card whose link is the "#" placeholder counts as disabled.
 */
import { MonitorPlay, ShieldCheck, Smartphone, Tablet, Tv, TvMinimal, Zap, type LucideIcon } from 'lucide-react';
import { config, type AppConfig } from '../../config.ts';

export interface DeviceCard {
  /** Arabic device name, shown right to left. */
  title: string;
  subtitle: string;
  description: string;
  icon: LucideIcon;
  /** The package download, or "#" while there is none. */
  href: string;
  /** Gradient from the first colour to the second. */
  accent: [string, string];
}

export const NO_LINK = '#';

/**
 * The comparison is exact, so an href other than "#" counts as enabled. It asks for the href
 * alone, so a caller needs no whole card.
 */
export function isCardEnabled(card: Pick<DeviceCard, 'href'>): boolean {
  return card.href !== NO_LINK;
}

export function buildDeviceCards(links: AppConfig['deviceLinks'] = config.deviceLinks): DeviceCard[] {
  return [
    {
      title: 'الهاتف المحمول',
      subtitle: 'Mobile Phone',
      description: 'Android 7.0+ · vertical touch layout',
      icon: Smartphone,
      href: links.mobile,
      accent: ['#ff2d55', '#ff8a00'],
    },
    {
      title: 'صندوق التلفزيون',
      subtitle: 'Android TV Box',
      description: 'Remote-control navigation · Android 7.0+',
      icon: TvMinimal,
      href: links.tvBox,
      accent: ['#7c3aed', '#06b6d4'],
    },
    {
      title: 'التلفزيون الذكي',
      subtitle: 'Smart TV',
      description: 'Big-screen mode · safe focus zones',
      icon: Tv,
      href: links.smartTv,
      accent: ['#06b6d4', '#22c55e'],
    },
    {
      title: 'جهاز لوحي',
      subtitle: 'Tablet',
      description: 'Large touch cards · landscape ready',
      icon: Tablet,
      href: links.tablet,
      accent: ['#f43f5e', '#a855f7'],
    },
  ];
}

/**
 * Built once at import: a later change to config.deviceLinks does not reach this list, only a new
 * call of buildDeviceCards.
 */
export const DEVICE_CARDS: readonly DeviceCard[] = buildDeviceCards();

export const FEATURE_BADGES: readonly { label: string; icon: LucideIcon }[] = [
  { label: 'Fast UI', icon: Zap },
  { label: 'Secure auth', icon: ShieldCheck },
  { label: 'TV remote', icon: MonitorPlay },
];

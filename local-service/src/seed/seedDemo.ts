import type { ServiceDb } from '../db/ServiceDb';

// A small, believable demo world: creators with avatars the service draws itself.
const DEMO_USERS: { nickname: string; bio: string }[] = [
  { nickname: 'Mira Sol', bio: 'Street food and night markets, one bite at a time.' },
  { nickname: 'Kenji Arata', bio: 'Lo-fi beats live every Friday.' },
  { nickname: 'Ada Okafor', bio: 'Building on-chain games. Ask me about gas.' },
  { nickname: 'Lucas Ferreira', bio: 'Skate clips from Lisbon.' },
  { nickname: 'Priya Nair', bio: 'Watercolour in 60 seconds.' },
  { nickname: 'Jonas Berg', bio: 'Cold-water swimming and warm coffee.' },
  { nickname: 'Chloé Martin', bio: 'Vintage synths, modern noise.' },
  { nickname: 'Thu Tran', bio: 'Plant-based recipes for busy weeks.' },
];

export function seedDemo(db: ServiceDb, now: number): void {
  if (db.isSeeded) return;
  DEMO_USERS.forEach((u, i) => {
    const n = i + 1;
    db.insertUser({
      wallet_address: `0x${'d'.repeat(38)}${n.toString(16).padStart(2, '0')}`,
      nickname: u.nickname,
      avatar_url: `/static/avatars/${n}.svg`,
      bio: u.bio,
      invite_code: `DM${String(n).padStart(4, '0')}`,
      parent_invite_code: '',
      register_device_id: '',
      created_at: now - (DEMO_USERS.length - i) * 86_400_000,
    });
  });
  db.markSeeded();
}

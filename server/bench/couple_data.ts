import type { Db } from '../src/db';
import { CoupleRepo } from '../src/features/couple/repo';

const COLOURS = ['a78bfa', 'f472b6', '34d399', 'fbbf24', 'f87171', '38bdf8', 'fb923c'];
const EMOJIS = ['📅', '🎉', '❤️', '🌟', '🏠', '✈️', '🎂', '🎁', '💑', '🌸'];
const TYPES = ['note', 'wish', 'memory'];

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A couple's years of use: `events` calendar events spread over the five years around today (a
 * few days with several), and `items` list items of the three kinds, a third of the wishes done.
 */
export function seedCouple(db: Db, opts: { events: number; items: number }): void {
  const repo = new CoupleRepo(db);
  const start = new Date();
  start.setFullYear(start.getFullYear() - 3, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < opts.events; i++) {
      const d = new Date(start);
      d.setDate(d.getDate() + Math.floor((i * 5 * 365) / opts.events));
      repo.insertEvent(
        {
          titre: `Événement ${i}`,
          description: i % 3 === 0 ? `Description de l'événement ${i}` : '',
          date: day(d),
          dateFin: undefined,
          couleur: COLOURS[i % COLOURS.length],
          emoji: EMOJIS[i % EMOJIS.length],
          touteJournee: true,
        },
        '2024-01-01T12:00:00',
      );
    }
    for (let i = 0; i < opts.items; i++) {
      const id = repo.insertItem({
        type: TYPES[i % 3],
        titre: `Élément ${i}`,
        contenu: i % 2 === 0 ? `Quelques mots sur l'élément ${i}, pour qu'il ait un contenu.` : '',
        emoji: i % 4 === 0 ? '🌸' : '',
        createdAt: `2024-01-01T12:${String(i % 60).padStart(2, '0')}:00`,
      });
      if (i % 9 === 1) repo.toggleItem(id);
    }
  })();
  db.exec('ANALYZE');
}

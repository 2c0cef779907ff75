import type { Kysely } from 'kysely';

import { ContentRepository, type StoredValue } from '../plugins/app/content/content-repository.ts';
import type { ContentResource } from '../plugins/app/content/resources.ts';
import { MetaRepository } from '../plugins/app/meta/meta-repository.ts';
import { SettingsRepository } from '../plugins/app/settings/settings-repository.ts';
import { MEDIA_ORIGIN, STREAM_ORIGIN } from '../plugins/app/content/public-urls.ts';
import type { Engine, Schema } from './schema.ts';

export const DEMO_SETTINGS: readonly [string, string][] = [
  ['radio_status', 'active'],
  ['radio_message', ''],
  ['site_phone', '+229 97 12 34 56'],
  ['site_whatsapp', '+229 97 12 34 56'],
  ['site_email', 'contact@zelotv.example'],
  ['site_address', 'Immeuble ZELO, 12 boulevard des Ondes, Cotonou'],
  ['site_whatsapp_channel', 'https://whatsapp.com/channel/0029VaZeloTvDemo'],
  ['site_telegram', 'https://t.me/zelotv'],
  ['site_youtube', 'https://www.youtube.com/@zelotv'],
  ['site_facebook', 'https://www.facebook.com/zelotv'],
  ['site_tiktok', 'https://www.tiktok.com/@zelotv'],
];

const media = (path: string): string => `${MEDIA_ORIGIN}/media/${path}`;
const vod = (name: string): string => `${STREAM_ORIGIN}/vod/${name}`;

const NEWS: Record<string, StoredValue>[] = [
  {
    title: 'Élections régionales : les résultats définitifs proclamés',
    image: '/media/news/elections.jpg',
    category: 'Actualité',
    views: 1500,
    content: `## Une participation record

La commission électorale a proclamé ce matin les **résultats définitifs** des élections régionales. Avec une participation de **68 %**, le scrutin marque un regain d'intérêt des électeurs.

## Les prochaines étapes

Les nouveaux conseils régionaux seront installés d'ici la fin du mois. Retrouvez l'analyse complète dans le *Journal télévisé* de 20 h.`,
  },
  {
    title: 'Football : les Guépards en finale de la coupe nationale',
    image: '/media/news/football.jpg',
    category: 'Sport',
    views: 15999,
    content: `## Une demi-finale haletante

Menés à la pause, les Guépards ont renversé la situation en seconde période grâce à un **doublé** de leur capitaine.

## Rendez-vous samedi

La finale sera diffusée **en direct sur ZELO TV** samedi à 16 h, précédée d'une émission spéciale.`,
  },
  {
    title: 'Le festival des arts urbains ouvre ses portes',
    image: 'media/news/festival.jpg',
    category: 'Culture',
    views: 42,
    content: `## Trois jours de création

Danse, graffiti, slam : le festival réunit plus de **200 artistes** venus de toute la sous-région.

## Programme

- Vendredi : ouverture et concert gratuit
- Samedi : ateliers pour les jeunes
- Dimanche : grande parade de clôture`,
  },
  {
    title: 'Économie : le marché central fait peau neuve',
    image: '/media/news/marche.jpg',
    category: 'Économie',
    views: 2560000,
    content: `## Des travaux très attendus

Après dix-huit mois de chantier, le marché central rouvre avec des allées élargies et un **système de sécurité incendie** moderne.

## Ce qui change pour les commerçants

Les loyers restent inchangés la première année. Les commerçants saluent une **meilleure circulation** des clients.`,
  },
  {
    title: 'Le Journal télévisé change de formule',
    image: '/media/news/journal.jpg',
    category: 'Journal télévisé',
    views: 1,
    content: `## Plus de reportages, plus de direct

Dès lundi, le **Journal télévisé** de 20 h s'enrichit de duplex depuis les régions et d'une rubrique consacrée à la vérification des informations.

## Une présentation à deux voix

L'édition sera présentée en alternance par deux journalistes de la rédaction.`,
  },
  {
    title: 'Rentrée scolaire : ce qu’il faut savoir',
    image: '/media/news/ecole.jpg',
    category: 'Société',
    views: 0,
    content: `## Le calendrier

La rentrée des classes est fixée au **premier lundi d'octobre** pour le primaire et le secondaire.

## Les fournitures

Le ministère publie une liste de fournitures **allégée** pour réduire les dépenses des familles. Une opération de distribution gratuite est prévue dans les zones rurales.`,
  },
  {
    title: 'Météo : de fortes pluies attendues ce week-end',
    image: '',
    category: 'Actualité',
    views: 318,
    content: `## Vigilance orange

Les services météorologiques annoncent des **pluies abondantes** sur le littoral de samedi à dimanche. Évitez les déplacements non essentiels.`,
  },
];

const ADVERTISEMENTS: Record<string, StoredValue>[] = [
  {
    title: 'Fraîcheur Tropicale, la boisson de l’été',
    image_url: media('ads/boisson.jpg'),
    is_active: 1,
    duration: 4,
  },
  { title: 'Forfait mobile illimité', image_url: media('ads/telephone.jpg'), is_active: 1, duration: '6' },
  { title: 'Votre banque de proximité', image_url: '/media/ads/banque.jpg', is_active: 1, duration: 8 },
  { title: 'Campagne terminée', image_url: media('ads/ancienne.jpg'), is_active: 0, duration: 10 },
];

const REPLAYS: Record<string, StoredValue>[] = [
  {
    title: 'Le Journal de 20 h',
    description: 'L’édition complète du journal télévisé d’hier soir.',
    thumbnail: media('replays/journal.jpg'),
    video_url: vod('journal.mp4'),
    is_active: 1,
  },
  {
    title: 'Le Grand Débat',
    description: 'Quatre candidats face à face sur l’emploi des jeunes.',
    thumbnail: media('replays/debat.jpg'),
    video_url: vod('magazine.mp4'),
    is_active: 1,
  },
  {
    title: 'Sport Magazine',
    description: 'Les temps forts du week-end sportif.',
    thumbnail: media('replays/sport.jpg'),
    video_url: vod('journal.mp4'),
    is_active: 1,
  },
  {
    title: 'Archives : émission retirée',
    description: 'Ce replay n’est plus proposé.',
    thumbnail: media('replays/archive.jpg'),
    video_url: vod('magazine.mp4'),
    is_active: 0,
  },
];

const EXCLUSIVES: Record<string, StoredValue>[] = [
  {
    title: 'Portrait d’artiste : Awa, la voix du quartier',
    description: 'Une chanteuse raconte son parcours, des maquis aux grandes scènes.',
    thumbnail: media('exclusives/portrait.jpg'),
    video_url: vod('magazine.mp4'),
  },
  {
    title: 'Dans les coulisses de ZELO TV',
    description: 'Une journée avec les équipes techniques de la chaîne.',
    thumbnail: media('exclusives/coulisses.jpg'),
    video_url: vod('journal.mp4'),
  },
  {
    title: 'Série documentaire : les routes du coton',
    description: 'Bientôt disponible en exclusivité.',
    thumbnail: media('exclusives/bientot.jpg'),
    video_url: '',
  },
];

const pad = (n: number): string => String(n).padStart(2, '0');
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local calendar day `offset` days after `now`, at hh:mm. */
function at(now: Date, offset: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, h, m, 0, 0);
}

const isoDate = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const isoDateTime = (d: Date): string => `${isoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
// The app reads this form's clock time as local and ignores the zone name, so local fields go in.
const httpDate = (d: Date): string =>
  `${DAYS[d.getDay()]}, ${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:00 GMT`;

type Form = 'iso' | 'http';
const SCHEDULE: [number, string, string, string, string, string, Form][] = [
  [
    0,
    '06:00',
    '07:30',
    'Le Réveil ZELO',
    'Infos, météo et bonne humeur pour bien commencer la journée.',
    'Magazine',
    'iso',
  ],
  [
    0,
    '12:30',
    '13:00',
    'Journal de la mi-journée',
    'L’essentiel de l’actualité nationale et internationale.',
    'Information',
    'http',
  ],
  [
    0,
    '14:00',
    '15:30',
    'Cuisine d’ici',
    'Un chef revisite les recettes de nos grands-mères.',
    'Divertissement',
    'iso',
  ],
  [0, '18:00', '19:00', 'Sport Magazine', 'Résultats, reportages et invités.', 'Sport', 'http'],
  [
    0,
    '20:00',
    '20:45',
    'Journal télévisé',
    'Le grand rendez-vous de l’information du soir.',
    'Information',
    'iso',
  ],
  [
    0,
    '21:00',
    '22:45',
    'Ciné ZELO : « Le Fleuve »',
    'Film dramatique. Un pêcheur défend son village.',
    'Cinéma',
    'http',
  ],
  [0, '23:00', '23:59', 'Nuit musicale', 'Clips et concerts en continu.', 'Musique', 'iso'],
  [
    1,
    '06:00',
    '07:30',
    'Le Réveil ZELO',
    'Infos, météo et bonne humeur pour bien commencer la journée.',
    'Magazine',
    'http',
  ],
  [
    1,
    '12:30',
    '13:00',
    'Journal de la mi-journée',
    'L’essentiel de l’actualité nationale et internationale.',
    'Information',
    'iso',
  ],
  [1, '16:00', '18:00', 'Finale de la coupe nationale', 'En direct du stade de l’Amitié.', 'Sport', 'iso'],
  [
    1,
    '20:00',
    '20:45',
    'Journal télévisé',
    'Le grand rendez-vous de l’information du soir.',
    'Information',
    'http',
  ],
  [
    1,
    '21:00',
    '22:30',
    'Le Grand Débat',
    'Quatre candidats face à face sur l’emploi des jeunes.',
    'Société',
    'iso',
  ],
];

export function demoPrograms(now: Date): Record<string, StoredValue>[] {
  return SCHEDULE.map(([offset, start, end, title, description, category, form]) => {
    const startAt = at(now, offset, start);
    const endAt = at(now, offset, end);
    const day = at(now, offset, '00:00');
    return form === 'iso'
      ? {
          title,
          description,
          category,
          date: isoDate(day),
          start_time: isoDateTime(startAt),
          end_time: isoDateTime(endAt),
        }
      : {
          title,
          description,
          category,
          date: httpDate(day),
          start_time: httpDate(startAt),
          end_time: httpDate(endAt),
        };
  });
}

/** Fills a new database once (in the caller's transaction); later starts, and content the staff deleted, are left alone. */
export async function seedOnce(db: Kysely<Schema>, engine: Engine, now = new Date()): Promise<boolean> {
  if (!(await new MetaRepository(db).setOnce('seeded_at', now.toISOString()))) return false;
  const content = new ContentRepository(db, engine);
  const settings = new SettingsRepository(db);
  const records: [ContentResource, Record<string, StoredValue>[]][] = [
    // stored oldest first, so the list (newest first) opens on the first article above
    ['news', [...NEWS].reverse()],
    ['advertisements', ADVERTISEMENTS],
    ['replays', REPLAYS],
    ['exclusives', EXCLUSIVES],
    ['programs', demoPrograms(now)],
  ];
  for (const [resource, list] of records) {
    for (const record of list) await content.create(resource, record);
  }
  for (const [key, value] of DEMO_SETTINGS) await settings.put(key, value);
  return true;
}

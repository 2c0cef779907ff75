import { ADDRESS_MAX_LENGTH, ADVERTISEMENT_SECONDS, MAX_LENGTH, MAX_VIEWS } from '@zelo/domain/limits';
import type { ContentName } from '@zelo/domain/records';

import { type DateControl, programmeSpan, publicationText, viewsText } from './formats.ts';
import {
  absoluteAddressProblem,
  durationProblem,
  programmeDateProblem,
  programmeSpanProblem,
  type Problem,
  viewsProblem,
} from './validate.ts';

export type { ContentName };

export type FieldKind =
  'text' | 'long' | 'address' | 'picture' | 'duration' | 'date' | 'count' | 'switch' | 'moment';

export interface FieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
  maxLength: number;
  required?: boolean;
  /** Only an absolute address is of use to the app here. */
  absolute?: boolean;
  hint?: string;
  /** Value of a new record's field. */
  initial?: string;
  /** The control a programme time is entered with. */
  control?: DateControl;
}

export interface ResourceSpec {
  name: ContentName;
  /** Page title and menu entry. */
  title: string;
  /** "une actualité": what one record is called in sentences. */
  one: string;
  fields: FieldSpec[];
  /** How the app orders the list, which the staff change. */
  order: string;
  /** A second line of the list that tells records apart. */
  details: (record: Record<string, string>) => string;
}

const title = (maxLength: number): FieldSpec => ({
  key: 'title',
  label: 'Titre',
  kind: 'text',
  maxLength,
  required: true,
});
const description = (maxLength: number): FieldSpec => ({
  key: 'description',
  label: 'Description',
  kind: 'long',
  maxLength,
});
const category = (maxLength: number): FieldSpec => ({
  key: 'category',
  label: 'Catégorie',
  kind: 'text',
  maxLength,
});
const active: FieldSpec = {
  key: 'is_active',
  label: 'Active (visible dans l’app)',
  kind: 'switch',
  maxLength: 1,
  initial: '1',
};
const thumbnail: FieldSpec = {
  key: 'thumbnail',
  label: 'Vignette',
  kind: 'picture',
  maxLength: ADDRESS_MAX_LENGTH,
  absolute: true,
};
const video: FieldSpec = {
  key: 'video_url',
  label: 'Adresse de la vidéo',
  kind: 'address',
  maxLength: ADDRESS_MAX_LENGTH,
  absolute: true,
  hint: 'Vide : la vidéo n’est pas encore disponible dans l’app.',
};
const date = (key: string, label: string, control: DateControl): FieldSpec => ({
  key,
  label,
  kind: 'date',
  maxLength: MAX_LENGTH.programs.date,
  required: true,
  control,
  hint:
    control === 'date'
      ? 'Le jour affiché sur la carte du programme.'
      : 'À l’heure de la chaîne : l’app affiche cette heure telle quelle, partout.',
});

const IN_ORDER = 'L’app les montre dans cet ordre ; un nouvel élément arrive en dernier.';

export const RESOURCES: readonly ResourceSpec[] = [
  {
    name: 'news',
    title: 'Actualités',
    one: 'une actualité',
    fields: [
      title(MAX_LENGTH.news.title),
      category(MAX_LENGTH.news.category),
      { key: 'image', label: 'Image', kind: 'picture', maxLength: MAX_LENGTH.news.image },
      {
        key: 'content',
        label: 'Texte',
        kind: 'long',
        maxLength: MAX_LENGTH.news.content,
        hint: 'Les « ** » et les « # » en début de ligne sont retirés à l’affichage.',
      },
      // counted by the app's readers, never typed
      {
        key: 'views',
        label: 'Vues',
        kind: 'count',
        maxLength: String(MAX_VIEWS).length,
        initial: '0',
      },
      {
        key: 'draft',
        label: 'Brouillon (pas encore dans l’app)',
        kind: 'switch',
        maxLength: 1,
        initial: '0',
      },
      {
        key: 'publish_at',
        label: 'Publication programmée',
        kind: 'moment',
        maxLength: 20,
        hint: 'Vide : dans l’app dès l’enregistrement. Sinon, à partir de ce moment (heure de cet ordinateur).',
      },
    ],
    order: 'L’app les montre dans cet ordre ; une nouvelle actualité arrive en tête.',
    details: (r) => [publicationText(r), r.category, viewsText(r.views)].filter(Boolean).join(' · '),
  },
  {
    name: 'programs',
    title: 'Programmes',
    one: 'un programme',
    fields: [
      title(MAX_LENGTH.programs.title),
      category(MAX_LENGTH.programs.category),
      description(MAX_LENGTH.programs.description),
      date('date', 'Jour de diffusion', 'date'),
      date('start_time', 'Début', 'datetime-local'),
      date('end_time', 'Fin', 'datetime-local'),
    ],
    order: IN_ORDER,
    details: (r) => programmeSpan(r.start_time, r.end_time),
  },
  {
    name: 'replays',
    title: 'Replays',
    one: 'un replay',
    fields: [
      title(MAX_LENGTH.replays.title),
      description(MAX_LENGTH.replays.description),
      thumbnail,
      video,
      active,
    ],
    order: IN_ORDER,
    details: (r) => r.description ?? '',
  },
  {
    name: 'exclusives',
    title: 'Exclusivités',
    one: 'une exclusivité',
    fields: [
      title(MAX_LENGTH.exclusives.title),
      description(MAX_LENGTH.exclusives.description),
      thumbnail,
      video,
    ],
    order: IN_ORDER,
    details: (r) => r.description ?? '',
  },
  {
    name: 'advertisements',
    title: 'Publicités',
    one: 'une publicité',
    fields: [
      title(MAX_LENGTH.advertisements.title),
      {
        key: 'image_url',
        label: 'Image',
        kind: 'picture',
        maxLength: MAX_LENGTH.advertisements.image_url,
        required: true,
        absolute: true,
        hint: 'Le carrousel de l’accueil n’affiche qu’une adresse absolue.',
      },
      {
        key: 'duration',
        label: 'Durée à l’accueil (secondes)',
        kind: 'duration',
        maxLength: String(ADVERTISEMENT_SECONDS.max).length,
        required: true,
        initial: '5',
      },
      active,
    ],
    order: IN_ORDER,
    details: (r) => `${r.duration ?? '5'} s`,
  },
];

export type Values = Record<string, string>;

/** The French sentence for each field that the app could not use as written. */
export function problemsOf(spec: ResourceSpec, values: Values): Record<string, string> {
  const problems: Record<string, string> = {};
  for (const field of spec.fields) {
    const value = values[field.key] ?? '';
    const problem = fieldProblem(field, value);
    if (problem !== undefined) problems[field.key] = problem;
  }
  if (spec.name === 'programs' && problems.end_time === undefined) {
    const span = programmeSpanProblem(values.start_time ?? '', values.end_time ?? '');
    if (span !== undefined) problems.end_time = span;
  }
  return problems;
}

function fieldProblem(field: FieldSpec, value: string): Problem {
  if (field.kind === 'switch') return undefined;
  if (field.required === true && value.trim() === '') return 'Ce champ est obligatoire.';
  if (value.length > field.maxLength) return `${field.maxLength} caractères au plus.`;
  if (field.absolute === true) return absoluteAddressProblem(value);
  if (field.kind === 'duration') return durationProblem(value);
  if (field.kind === 'date') return programmeDateProblem(value);
  if (field.kind === 'count') return viewsProblem(value);
  return undefined;
}

/** The form's text of a record value, as the app shows it. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** The JSON the write API takes for a field's text. */
export function wireValue(field: FieldSpec, text: string): string | number | null {
  if (field.kind === 'duration' || field.kind === 'count' || field.kind === 'switch')
    return Number(text.trim());
  if (field.kind === 'moment') return text.trim() === '' ? null : Number(text.trim());
  if (field.kind === 'date' || field.absolute === true) return text.trim();
  return text;
}

/** A new record: every field; an edit: only the fields changed, so untouched addresses keep their stored form. */
export function writeBody(
  spec: ResourceSpec,
  values: Values,
  before?: Values,
): Record<string, string | number | null> {
  const body: Record<string, string | number | null> = {};
  for (const field of spec.fields) {
    if (field.kind === 'count') continue;
    const text = values[field.key] ?? '';
    if (before !== undefined ? text === (before[field.key] ?? '') : text === '' && field.required !== true)
      continue;
    body[field.key] = wireValue(field, text);
  }
  return body;
}

import type { FastifyError } from 'fastify';

import { PATTERN_MESSAGES, quoted } from './text.ts';

export interface FieldProblem {
  /** Absent when the complaint is about the body as a whole. */
  field?: string;
  message: string;
}

const param = (params: Record<string, unknown>, name: string): string => {
  const value = params[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/**
 * A refused body, in French and naming its field, from the schema's first complaint; undefined for
 * anything else (other parts of the request keep their own messages).
 */
export function bodyProblem(error: FastifyError): FieldProblem | undefined {
  // a value that fits none of a union's forms: the union's own complaint, not its first form's
  const first = error.validation?.find((e) => e.keyword === 'anyOf') ?? error.validation?.[0];
  if (first === undefined || error.validationContext !== 'body') return undefined;
  const params = first.params as Record<string, unknown>;
  const path = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field =
    first.keyword === 'required'
      ? param(params, 'missingProperty')
      : first.keyword === 'additionalProperties'
        ? param(params, 'additionalProperty')
        : path;
  if (field === '') {
    const whole =
      first.keyword === 'minProperties' ? 'Aucun champ à modifier.' : 'Le corps doit être un objet JSON.';
    return { message: whole };
  }
  const name = quoted(field);
  const says: Record<string, string> = {
    required: `${name} est obligatoire.`,
    additionalProperties: `${name} : champ inconnu.`,
    minLength: `${name} ne peut pas être vide.`,
    maxLength: `${name} : ${param(params, 'limit')} caractères au plus.`,
    pattern: `${name} ${PATTERN_MESSAGES[param(params, 'pattern')] ?? 'n’a pas la forme attendue'}.`,
    type: `${name} : type de valeur invalide.`,
    minimum: `${name} : ${param(params, 'limit')} au moins.`,
    maximum: `${name} : ${param(params, 'limit')} au plus.`,
  };
  return { field, message: says[first.keyword] ?? `${name} : valeur invalide.` };
}

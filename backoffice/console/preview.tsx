/*
 * Draws an article's values in a phone-like frame, passing text and views through the domain
 * package's helpers.
 */
import { _clean, formatViews } from '@zelo/domain/news-text';

import { previewAddress } from './fields.tsx';
import type { Values } from './resources.ts';

/**
 * Accepts only whole numbers, with an optional sign and outer spaces: " 1200 " gives 1200, while
 * "12,5", an empty text or a missing value gives 0.
 */
const viewsOf = (stored: string | undefined): number =>
  /^\s*[+-]?\d+\s*$/.test(stored ?? '') ? Number(stored) : 0;

/** The article as the app's article screen lays it out: picture, title, category and views, cleaned text. */
export function NewsPreview({ values }: { values: Values }) {
  // A missing or blank address gives no picture at all, rather than a broken one.
  const picture = values.image?.trim() ? previewAddress(values.image) : undefined;
  return (
    <section className="news-preview" aria-labelledby="news-preview-title">
      <h3 id="news-preview-title">Aperçu dans l’app</h3>
      <div className="phone">
        <p className="phone-bar">Actualité</p>
        {picture ? <img src={picture} alt="" /> : null}
        <p className="phone-title">{values.title ?? ''}</p>
        <p className="phone-meta">
          {values.category ?? ''} · {formatViews(viewsOf(values.views))}
        </p>
        <p className="phone-text">{_clean(values.content ?? '')}</p>
      </div>
    </section>
  );
}

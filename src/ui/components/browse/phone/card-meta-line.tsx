/*
 * Builds a phone card's meta line in two steps: a pure function decides which parts show, turning
 * absent values into null, and the component lays the remaining parts out in a fixed order. The
 * spacing depends on what came before, so a missing part leaves neither a gap nor a stray dot.
 */
import { Fragment, type ReactNode } from 'react';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';

// The line under a phone card's title: rating, year, tag chips and the category.

export interface MetaLineParts {
  rating: number | null;
  year: string | null;
  tags: readonly string[];
  category: string | null;
}

/** What the line shows: with a category chip, only the first of two or more tags. */
export function metaLineParts(rating: number, year: string | null | undefined, tags: readonly string[], category: string | null | undefined): MetaLineParts {
  // An empty string becomes null as well, so it neither draws a chip nor costs the card its second
  // tag.
  const shownCategory = category ? category : null;
  return {
    rating: rating > 0 ? rating : null,
    year: year ?? null,
    tags: shownCategory !== null && tags.length >= 2 ? tags.slice(0, 1) : tags,
    category: shownCategory,
  };
}

export interface CardMetaLineProps {
  rating: number;
  year?: string | null;
  tags: readonly string[];
  category?: string | null;
}

/**
 * The category is the one piece allowed to shrink, so on a narrow card it ends in an ellipsis
 * while the others keep their width.
 */
export function CardMetaLine({ rating, year, tags, category }: CardMetaLineProps) {
  const parts = metaLineParts(rating, year, tags, category);
  const items: ReactNode[] = [];
  if (parts.rating !== null) {
    items.push(
      <span key="rating" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, flex: '0 0 auto' }}>
        <MaterialIcon codePoint={BrowseIcons.star} size={14} color={BrowseColors.gold} />
        <span style={{ color: '#fff', fontSize: 12, fontWeight: 800 }}>{parts.rating.toFixed(1)}</span>
      </span>,
    );
  }
  if (parts.year !== null) {
    // The dot separates two pieces, so a year without a rating gets none.
    if (parts.rating !== null) items.push(<span key="dot" style={{ width: 3, height: 3, borderRadius: '50%', background: BrowseColors.grey, margin: '0 6px', flex: '0 0 auto' }} />);
    items.push(
      <span key="year" style={{ color: BrowseColors.grey, fontSize: 12, fontWeight: 600, flex: '0 0 auto' }}>
        {parts.year}
      </span>,
    );
  }
  parts.tags.forEach((tag, i) => {
    // Only a tag that opens the line goes without its left margin; with a rating, a year or an
    // earlier tag before it, it gets 6.
    const lead = i > 0 || parts.rating !== null || parts.year !== null;
    items.push(
      <span key={`tag-${i}`} data-testid="meta-tag" style={{ marginLeft: lead ? 6 : 0, padding: '1px 4px', borderRadius: 4, border: '1px solid rgba(255,255,255,0.35)', color: 'rgba(255,255,255,0.9)', fontSize: 9.5, fontWeight: 800, letterSpacing: 0.3, lineHeight: 1.2, flex: '0 0 auto' }}>
        {tag}
      </span>,
    );
  });
  if (parts.category !== null) {
    // The margin is worked out before the push takes effect, so the length counts only the earlier
    // pieces, and a category standing alone starts flush left.
    items.push(
      <span key="category" data-testid="meta-category" style={{ marginLeft: items.length > 0 ? 8 : 0, minWidth: 0, padding: '1px 6px', borderRadius: 6, background: accentWithOpacity(0.2), border: `1px solid ${accentWithOpacity(0.3)}`, color: AppColors.accent, fontSize: 10, fontWeight: 600, letterSpacing: 0.3, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {parts.category}
      </span>,
    );
  }
  return (
    <div data-testid="card-meta-line" style={{ display: 'flex', alignItems: 'center', minHeight: 18, minWidth: 0, overflow: 'hidden' }}>
      {items.map((item, i) => (
        <Fragment key={i}>{item}</Fragment>
      ))}
    </div>
  );
}

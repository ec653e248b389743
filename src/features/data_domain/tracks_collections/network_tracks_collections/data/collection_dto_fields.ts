import { isList } from '../../../../../core/utils/is_list';
import type { ArtistDto, ImageDto } from '../../../../../platform/spotify/spotify_dtos';

/** Thrown by readers of required fields; the converters turn it into their failure. */
export class MissingFieldError extends Error {}

export function requiredString(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new MissingFieldError(`${field} is missing`);
  return value;
}

/** Largest cover first in the Web API's list: the first is the big image, the last the small one. */
export function imageUrls(images: readonly ImageDto[] | null | undefined): { smallImageUrl?: string; bigImageUrl?: string } {
  if (!isList(images) || images.length === 0) return {};
  return { smallImageUrl: urlOf(images[images.length - 1]), bigImageUrl: urlOf(images[0]) };
}

/** Artists' names in order, absent names taken as "" and then every empty name removed. */
export function artistNames(artists: readonly ArtistDto[] | null | undefined): string[] {
  if (!isList(artists)) return [];
  return artists.map((artist) => (typeof artist?.name === 'string' ? artist.name : '')).filter((name) => name !== '');
}

function urlOf(image: ImageDto | null | undefined): string | undefined {
  return typeof image?.url === 'string' ? image.url : undefined;
}

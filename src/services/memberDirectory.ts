/** The member directory behind the live player's members panel. */
import { buildMemberDirectory, MemberDirectory } from '../domain/memberPanel';
import { fetchShared, queries } from './queries';

/**
 * The directory from the members list the Member tab reads too (one request
 * for both); any failure gives an empty directory (the panel then works from
 * the entry alone).
 */
export async function loadMemberDirectory(): Promise<MemberDirectory> {
  try {
    return buildMemberDirectory(await fetchShared(queries.members()));
  } catch {
    return new Map();
  }
}

/** The member directory behind the live player's members panel. */
import { buildMemberDirectory, MemberDirectory } from '../domain/memberPanel';
import { ApiService } from './ApiService';

/** Loads the directory once; any failure gives an empty directory (the panel then works from the entry alone). */
export async function loadMemberDirectory(): Promise<MemberDirectory> {
  try {
    return buildMemberDirectory(await ApiService.getMembers());
  } catch {
    return new Map();
  }
}

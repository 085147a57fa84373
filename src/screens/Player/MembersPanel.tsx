/**
 * The members performing in a live: a heading with their count and a grid of
 * small tiles, three to a row. The grid is plain rows of views so it grows
 * with its content inside the "Info" page's scroll view.
 *
 * The tile list is rebuilt on every redraw of the player, so the panel and its
 * tiles compare members by content and skip re-rendering when nothing changed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../domain/json';
import type { PanelMember } from '../../domain/memberPanel';
import { NetworkImage } from '../../ui/NetworkImage';
import { playerColors } from './theme';
import { withOpacity } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/layout';

const COLUMNS = 3;
const GAP = 8;

export interface MembersPanelProps {
  members: readonly PanelMember[];
  /** Opens the member page with the member's record. */
  onOpenMember: (record: JsonObject) => void;
}

/** The name a tile shows: the nickname, else the name. */
export function shownName(member: PanelMember): string {
  return member.nickname !== '' ? member.nickname : member.name;
}

function MembersPanelView({ members, onOpenMember }: MembersPanelProps) {
  // Tiles get one stable callback, so a new handler from the screen does not redraw them all.
  const openRef = useRef(onOpenMember);
  useEffect(() => {
    openRef.current = onOpenMember;
  }, [onOpenMember]);
  const open = useCallback((record: JsonObject) => openRef.current(record), []);

  if (members.length === 0) return null;

  const rows: PanelMember[][] = [];
  for (let i = 0; i < members.length; i += COLUMNS) rows.push(members.slice(i, i + COLUMNS));

  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <MaterialCommunityIcons name="account-group" size={20} color={playerColors.amber} />
        <Text style={styles.headingText}>{`Member Tampil (${members.length})`}</Text>
      </View>
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((member, c) => (
              <MemberTile key={c} member={member} onOpen={open} />
            ))}
            {Array.from({ length: COLUMNS - row.length }, (_, k) => (
              <View key={`gap-${k}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const MemberTile = memo(
  function MemberTile({ member, onOpen }: { member: PanelMember; onOpen: (record: JsonObject) => void }) {
    const name = shownName(member);
    const record = member.raw;
    return (
      <Pressable
        role="button"
        aria-label={name}
        aria-disabled={record === null}
        onPress={record ? () => onOpen(record) : undefined}
        style={[styles.cell, styles.tile]}
      >
        <View style={styles.photo}>
          {/* A photo that cannot be loaded leaves the amber circle without initial. */}
          <NetworkImage
            uri={member.image}
            alt={name}
            style={styles.photoImage}
            testID="member-photo"
            fallback={member.image === '' ? <Text style={styles.initial}>{initialOf(name)}</Text> : null}
          />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </Pressable>
    );
  },
  (a, b) => a.onOpen === b.onOpen && sameMember(a.member, b.member),
);

function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? 'M' : first.toUpperCase();
}

/** Records are shallow copies of the same JSON, so equal keys with identical values mean the same record. */
function sameRecord(a: JsonObject | null, b: JsonObject | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

function sameMember(a: PanelMember, b: PanelMember): boolean {
  return (
    a === b ||
    (a.name === b.name && a.nickname === b.nickname && a.image === b.image && sameRecord(a.raw, b.raw))
  );
}

function sameMembers(a: readonly PanelMember[], b: readonly PanelMember[]): boolean {
  return a === b || (a.length === b.length && a.every((m, i) => sameMember(m, b[i])));
}

export const MembersPanel = memo(
  MembersPanelView,
  (a, b) => a.onOpenMember === b.onOpenMember && sameMembers(a.members, b.members),
);

const styles = StyleSheet.create({
  panel: { marginTop: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headingText: { color: playerColors.text, fontWeight: '700', fontSize: 16 },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // A full touch target even in the narrowest column.
  cell: { flex: 1, aspectRatio: 2.5, minHeight: MIN_TOUCH },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: playerColors.tile,
    borderWidth: 1,
    borderColor: withOpacity(playerColors.text, 0.08),
  },
  photo: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: playerColors.amber,
    borderWidth: 1,
    borderColor: withOpacity(playerColors.amber, 0.5),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: '100%', height: '100%' },
  initial: { color: playerColors.text, fontWeight: '700', fontSize: 12 },
  name: { flex: 1, color: playerColors.text, fontWeight: '700', fontSize: 12 },
});

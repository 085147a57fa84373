/**
 * The account page as it reads: photo with its change button, name, role,
 * full name, bio, join date and device locking, and the edit, password and
 * logout buttons, in a column that scrolls clear of the floating tab bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatJoinDate, jpegDataUrl, orDash } from '../../domain/idnPlus';
import { readableColumn, TAB_BAR_CLEARANCE } from '../../ui/layout';
import { NetworkImage } from '../../ui/NetworkImage';
import { withOpacity } from '../../ui/theme';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import type { Profile } from './useProfile';
import { Button } from '../../ui/Button';


export interface ProfileCardProps {
  profile: Profile;
  onRefresh: () => void;
  onPickPhoto: () => void;
  onEdit: () => void;
  onChangePassword: () => void;
  onLogout: () => void;
}

export function ProfileCard({
  profile,
  onRefresh,
  onPickPhoto,
  onEdit,
  onChangePassword,
  onLogout,
}: ProfileCardProps) {
  const theme = useAppTheme();
  const photoUri = useMemo(
    () => (profile.photo === null ? null : jpegDataUrl(profile.photo)),
    [profile.photo],
  );
  return (
    <ScrollView
      contentContainerStyle={[styles.column, readableColumn]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="profile-scroll"
    >
      <View style={styles.avatarWrap}>
        <View style={[styles.avatar, { backgroundColor: theme.app.amberLight }]}>
          {photoUri !== null ? (
            <NetworkImage uri={photoUri} alt={profile.username} style={styles.avatarImage} testID="profile-photo" />
          ) : (
            <MaterialCommunityIcons name="account" size={64} color={withOpacity(theme.app.shade, 0.45)} />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ganti Foto"
          onPress={onPickPhoto}
          style={[styles.camera, { backgroundColor: theme.app.amber }]}
        >
          <MaterialCommunityIcons name="camera" size={20} color={theme.app.onAmber} />
        </Pressable>
      </View>
      <Text style={styles.username}>{profile.username}</Text>
      <View style={[styles.badge, { backgroundColor: theme.app.amber }]}>
        <Text style={[styles.badgeText, { color: theme.app.onAmber }]}>{profile.role.toUpperCase()}</Text>
      </View>
      <View style={[styles.card, { backgroundColor: theme.app.raised }]}>
        <InfoRow icon="card-account-details" label="Nama Lengkap" value={orDash(profile.fullName)} />
        <Divider style={styles.divider} />
        <InfoRow icon="information-outline" label="Bio" value={orDash(profile.bio)} />
        <Divider style={styles.divider} />
        <InfoRow icon="calendar" label="Bergabung Sejak" value={formatJoinDate(profile.createdAt)} />
        <Divider style={styles.divider} />
        <InfoRow icon="shield-check" label="Device Locking" value="Diaktifkan" />
      </View>
      <Button
        mode="outlined"
        icon="pencil"
        textColor={theme.app.amberText}
        style={[styles.action, { borderColor: theme.app.amberText }]}
        onPress={onEdit}
      >
        Edit Profil
      </Button>
      <Button mode="outlined" icon="lock-reset" style={styles.action} onPress={onChangePassword}>
        Ganti Password
      </Button>
      <Button
        mode="contained"
        icon="logout"
        buttonColor={theme.app.dangerDeep}
        textColor={theme.app.onAccent}
        style={styles.action}
        onPress={onLogout}
      >
        Keluar (Logout)
      </Button>
    </ScrollView>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const theme = useAppTheme();
  const name = icon as React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={name} size={22} color={theme.app.amberText} />
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: theme.app.smallText }]}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24 + TAB_BAR_CLEARANCE,
    alignItems: 'center',
    gap: 12,
  },
  avatarWrap: { width: 128, height: 128 },
  avatar: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 128, height: 128 },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  username: { ...bold, fontSize: 24, lineHeight: 32 },
  badge: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  badgeText: { ...bold, fontSize: 12 },
  card: { alignSelf: 'stretch', borderRadius: 16, paddingVertical: 4, marginVertical: 8 },
  divider: { marginHorizontal: 16 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  infoText: { flex: 1 },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 15 },
  action: { alignSelf: 'stretch', borderRadius: 12 },
});

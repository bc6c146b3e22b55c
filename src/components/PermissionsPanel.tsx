// Which runtime permissions the app holds, and the way to the app's page in the system
// settings where they are changed. It checks once, when placed.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { permissions, type PermissionKind } from '../platform/permissions';
import Translator from '../translations/Translator';

export interface PermissionsPanelProps {
  /** The refused permissions' names, translated and joined by the caller. */
  message?: string | null;
}

type Granted = Record<PermissionKind, boolean>;

const NONE: Granted = { location: false, camera: false, storage: false, photo: false };
const CHECK_ORDER: readonly PermissionKind[] = ['location', 'camera', 'storage', 'photo'];
// The rows are drawn in another order than the kinds are checked.
const ROWS: readonly { kind: PermissionKind; label: string }[] = [
  { kind: 'location', label: 'Location' },
  { kind: 'camera', label: 'Camera' },
  { kind: 'photo', label: 'Gallery' },
  { kind: 'storage', label: 'Storage' },
];

/** The four permissions, checked one after the other; null when a check fails. */
export async function checkPermissions(): Promise<Granted | null> {
  const granted: Granted = { ...NONE };
  try {
    for (const kind of CHECK_ORDER) granted[kind] = (await permissions.check(kind)) === 'authorized';
  } catch {
    return null;
  }
  return granted;
}

const currentLanguage = () => Translator.language;

function PermissionsPanelView({ message }: PermissionsPanelProps) {
  const [granted, setGranted] = useState<Granted>(NONE);
  // Its owner hands it no text, so a new language would not reach it through its properties.
  useSyncExternalStore(Translator.onChange, currentLanguage, currentLanguage);

  useEffect(() => {
    let placed = true;
    void checkPermissions().then((answer) => {
      if (placed && answer) setGranted(answer);
    });
    return () => {
      placed = false;
    };
  }, []);

  return (
    <View style={styles.panel} testID="permissions-panel">
      <Text style={CommonStyles.settingTitle}>{Translator.t('Authorized_system_permissions')}</Text>
      {ROWS.map(({ kind, label }) => (
        <View key={kind} style={styles.row} testID={`permission-${kind}`} aria-checked={granted[kind]} accessibilityState={{ checked: granted[kind] }}>
          <FontAwesome
            name={granted[kind] ? 'check-square-o' : 'square-o'}
            size={AppConfig.iconSize.xl}
            color={granted[kind] ? AppConfig.colors.green : '#bfbfbf'}
          />
          <Text style={styles.label}>{Translator.t(label)}</Text>
        </View>
      ))}
      {message ? (
        <Text style={CommonStyles.orangeText} testID="permissions-refused">{`${Translator.t('You_did_not_authorize_the_app_to_access')} ${message}`}</Text>
      ) : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          permissions.openSettings().catch(() => undefined);
        }}
        testID="permissions-settings">
        <Text style={CommonStyles.orangeText}>{`${Translator.t('Click_here_to_modify_authorizations')} ${Translator.t('then_on_authorizations')}`}</Text>
      </Pressable>
    </View>
  );
}

const PermissionsPanel = memo(PermissionsPanelView);
export default PermissionsPanel;

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, marginTop: 8 },
  label: { fontWeight: 'bold', marginLeft: 10, color: AppConfig.colors.black },
});

import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { lightTheme, textStyles } from '../../theme/theme';
import { TabAppBar } from '../shared/tab_app_bar';
import { AppText } from '../shared/app_text';
import { ProfileController } from './profile_controller';
import { ChangePasswordDialog } from './widgets/change_password_dialog';
import { InformationRow } from './widgets/information_card';
import { ProfileCard } from './widgets/profile_card';
import { ScoreCard } from './widgets/score_card';
import { StatusCard } from './widgets/status_card';

const VersionCard = observer(function VersionCard({ controller }: { controller: ProfileController }) {
  return (
    <ProfileCard>
      <AppText style={styles.version}>{controller.versionText}</AppText>
    </ProfileCard>
  );
});

/** The profile tab; its controller lives as long as the tab host. */
export function ProfileScreen({ controller }: { controller: ProfileController }) {
  return (
    <>
      <TabAppBar title="Perfil" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <ScoreCard controller={controller} />
        <InformationRow controller={controller} />
        <StatusCard controller={controller} />
        <VersionCard controller={controller} />
      </ScrollView>
      <ChangePasswordDialog controller={controller.passwordDialog} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  content: { paddingBottom: 24 },
  version: { ...textStyles.bodyMedium, textAlign: 'center' },
});

import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMe } from '@/src/api/queries';
import type { Role } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { NAME_MAX } from '@/contract/constants';
import { IS_MOCK, PRIVACY_URL, TERMS_URL } from '@/src/core/config';
import { DeletionCard } from '@/src/common/DeletionCard';
import { openLegalPage } from '@/src/common/legal';
import { backTo, homeFor } from '@/src/common/navigation';
import { signOutToWelcome } from '@/src/common/restart';
import { RowsSection } from '@/src/common/RowsSection';
import { TwinSwitchCard } from '@/src/common/TwinSwitchCard';
import { useTour } from '@/src/tour';
import { AppHeader, Button, Card, Chip, ErrorState, Field, ListRow, Screen, SectionHeader, Text, Toggle } from '@/ui';
import { useTheme, useThemePreference } from '@/theme';
import { devicePush } from './push';
import { MOCK_SIDES, pairingSubtitle, pushSubtitle, settingsRole, THEME_CHOICES, tourSubtitle } from './settingsTexts';
import { useMockSide } from './useMockSide';
import { useNameField } from './useNameField';
import { usePushSwitch } from './usePushSwitch';

function NameSection() {
  const { space } = useTheme();
  const name = useNameField();
  return (
    <View>
      <SectionHeader title="Your name" />
      <Card>
        <Field
          label="Your name"
          helper="the name they know you by"
          error={name.error ?? undefined}
          value={name.value}
          onChangeText={name.type}
          maxLength={NAME_MAX}
          autoCapitalize="words"
          autoComplete="given-name"
          returnKeyType="done"
          onSubmitEditing={name.save}
        />
        <View style={{ marginTop: space[3] }}>
          <Button
            label="Save the name"
            variant="secondary"
            full
            disabled={!name.changed}
            loading={name.busy}
            onPress={name.save}
          />
        </View>
      </Card>
    </View>
  );
}

function ThemeSection() {
  const { space } = useTheme();
  const { preference, setPreference } = useThemePreference();
  return (
    <View>
      <SectionHeader title="How it looks" />
      <Card>
        <Text preset="bodySmall" tone="muted">
          Dark is the register this was designed in. Light is there for a bright desk.
        </Text>
        <View style={[styles.chips, { gap: space[2], marginTop: space[3] }]}>
          {THEME_CHOICES.map((choice) => (
            <Chip
              key={choice}
              label={choice}
              selected={preference === choice}
              accessibilityLabel={`Use the ${choice} theme`}
              onPress={() => setPreference(choice)}
            />
          ))}
        </View>
      </Card>
    </View>
  );
}

function TourSection() {
  const { completed, open } = useTour();
  return (
    <RowsSection title="Finding your way">
      <ListRow icon="help" title="Take the tour" subtitle={tourSubtitle(completed)} onPress={open} last />
    </RowsSection>
  );
}

function PushSection({ role }: { role: Role | null }) {
  const push = usePushSwitch(devicePush);
  return (
    <RowsSection title="Notifications">
      <ListRow
        icon="bell"
        title="Push notifications"
        subtitle={pushSubtitle(push.on, role)}
        right={<Toggle value={push.on} onChange={push.change} accessibilityLabel="Push notifications" />}
        last
      />
    </RowsSection>
  );
}

function TwinSection({ role }: { role: Role | null }) {
  const me = useMe();
  // Not paused while the record is on its way.
  const paused = me.data?.twin?.paused === true;
  const deletion = me.data?.deletion ?? null;
  // A switch for a twin whose state could not be read would act blind.
  if (me.isError && !me.data)
    return (
      <View>
        <SectionHeader title="The twin" />
        <ErrorState error={me.error} subject="The twin" onRetry={() => void me.refetch()} />
      </View>
    );
  // While everything waits to be deleted the twin stays off: the way back is to keep everything.
  if (deletion)
    return (
      <View>
        <SectionHeader title="The twin" />
        <DeletionCard deletion={deletion} role={role} />
      </View>
    );
  return (
    <View>
      <SectionHeader title="The twin" />
      <TwinSwitchCard place="settings" paused={paused} />
    </View>
  );
}

function MockSection() {
  const { space } = useTheme();
  const side = useMockSide();
  return (
    <View>
      <SectionHeader title="Mock mode" meta="no backend" />
      <Card>
        <Text preset="bodySmall" tone="muted">
          Every screen is served from src/api/mock. Switch sides to review the other role.
        </Text>
        <View style={[styles.chips, { gap: space[2], marginTop: space[3] }]}>
          {MOCK_SIDES.map((role) => (
            <Chip
              key={role}
              label={role}
              selected={side.role === role}
              accessibilityLabel={`Switch to the ${role} side`}
              onPress={() => void side.switchTo(role)}
            />
          ))}
        </View>
      </Card>
    </View>
  );
}

/** Both sides' settings: theme, tour, push, pairing, the twin, the mock's side, legal pages, sign-out. */
export function Settings() {
  const { space } = useTheme();
  const sessionRole = useSession((s) => s.role);
  const me = useMe();
  const role = settingsRole(me.data, sessionRole);

  return (
    <Screen scroll header={<AppHeader title="Settings" onBack={backTo(homeFor(sessionRole))} />}>
      <View style={{ gap: space[6] }}>
        <NameSection />
        <ThemeSection />
        <TourSection />
        <PushSection role={role} />
        {role === 'owner' ? (
          <RowsSection title="Her invitation">
            <ListRow
              icon="person"
              title="Pairing"
              subtitle={pairingSubtitle(me.data)}
              onPress={() => router.push('/pairing')}
              last
            />
          </RowsSection>
        ) : null}
        <TwinSection role={role} />
        {IS_MOCK ? <MockSection /> : null}
        <RowsSection title="Legal">
          <ListRow title="Privacy Policy" onPress={() => openLegalPage(PRIVACY_URL)} />
          <ListRow title="Terms of Service" onPress={() => openLegalPage(TERMS_URL)} last />
        </RowsSection>
        <Button label="Sign out" variant="ghost" full onPress={signOutToWelcome} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});

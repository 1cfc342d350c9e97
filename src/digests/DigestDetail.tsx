import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useDigest } from '@/src/api/queries';
import { textParam } from '@/src/common/params';
import { backTo } from '@/src/common/navigation';
import { useTheme } from '@/theme';
import { GO_BACK, GONE, goneBody } from '@/src/common/gone';
import { AppHeader, EmptyState, Loaded, Screen, Stagger } from '@/ui';
import { DigestColours } from './DigestColours';
import { DigestSectionView } from './DigestSectionView';
import { periodLabel } from './digestText';

const back = backTo('/(owner)/digests');

export function DigestDetail() {
  const { space } = useTheme();
  const id = textParam(useLocalSearchParams().id);
  const digest = useDigest(id);
  const data = digest.data;

  return (
    <Screen
      scroll
      header={
        <AppHeader title={data ? data.headline : 'Digest'} meta={data ? periodLabel(data) : undefined} onBack={back} />
      }
    >
      <Loaded
        query={digest}
        subject="This digest"
        gone={(error) => (
          <EmptyState
            title={GONE.digest.title}
            body={goneBody(error, GONE.digest.body)}
            actionLabel={GO_BACK}
            onAction={back}
          />
        )}
      >
        {(found) => (
          <View style={{ gap: space[4] }}>
            <Stagger index={0}>
              <DigestColours digest={found} />
            </Stagger>
            {found.sections.map((section, i) => (
              <Stagger key={i} index={i + 1}>
                <DigestSectionView section={section} lead={i === 0} />
              </Stagger>
            ))}
          </View>
        )}
      </Loaded>
    </Screen>
  );
}

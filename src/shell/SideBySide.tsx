// The tab screens that show two panes on a wide window: his Feed with the insight he opened beside
// it, and her Talk with the Thread beside it. On a narrow window each is its screen alone, as on a phone.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Feed } from '@/src/feed/Feed';
import { Insight } from '@/src/insight/Insight';
import { Talk } from '@/src/talk/Talk';
import { Thread } from '@/src/thread/Thread';
import { EmptyState, Screen, SidePanes, useWideWindow } from '@/ui';
import { moveFocus } from '@/ui/moveFocus';

const fill = { flex: 1 } as const;

/** The Feed; on a wide window an opened insight shows beside the list instead of on top of it. */
export function FeedScreen() {
  const wide = useWideWindow();
  const [opened, setOpened] = useState<string | null>(null);
  const list = useRef<View>(null);
  const pane = useRef<View>(null);
  const shown = wide ? opened : null;

  // The keyboard follows what was opened, and comes back to the list when it closes.
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (shown !== null) moveFocus(pane.current);
    else if (last.current !== null) moveFocus(list.current);
    last.current = shown;
  }, [shown]);

  const main = (
    <View ref={list} tabIndex={-1} style={fill}>
      {wide ? <Feed onOpen={setOpened} openedId={shown} /> : <Feed />}
    </View>
  );
  if (!wide) return <SidePanes main={main} side={null} />;
  return (
    <SidePanes
      main={main}
      side={
        <View ref={pane} tabIndex={-1} style={fill}>
          {shown ? (
            <Insight key={shown} id={shown} onClose={() => setOpened(null)} />
          ) : (
            <Screen>
              <EmptyState
                title="Open one of her messages"
                body="Its insight shows here, beside the list, so you can keep your place."
              />
            </Screen>
          )}
        </View>
      }
    />
  );
}

/** Talk; on a wide window the whole Thread shows beside it. */
export function TalkScreen() {
  const wide = useWideWindow();
  return <SidePanes main={<Talk threadBeside={wide} />} side={wide ? <Thread /> : null} />;
}

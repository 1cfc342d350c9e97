import { useCallback, useRef, useState } from 'react';

import { useImportChat as useImportChatWrite, useMe } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { chatForm } from './chatForm';
import { pickChatFile } from './pickChatFile';

export const IMPORT_FAILED = 'That import did not start. Try again.';
export const IMPORT_STARTED = 'Importing. It reads in the background.';

/** The status line of a started import: which file, and how big, in whole KB. */
export function importStatus(name: string | null, replyBytes: number, fileSize: number | null): string {
  const bytes = replyBytes > 0 ? replyBytes : (fileSize ?? 0);
  const kb = Math.round((Number.isFinite(bytes) ? bytes : 0) / 1024);
  return `Importing ${name ?? 'your export'} (${kb} KB). It reads in the background.`;
}

/** The chat import: pick an export, send it, and say what went. */
export function useImportChat() {
  const me = useMe();
  const importChat = useImportChatWrite();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => IMPORT_FAILED });
  const [status, setStatus] = useState<string | null>(null);
  // The picker is open: a second press does not open another.
  const picking = useRef(false);
  const { mutateAsync } = importChat;

  const pickAndImport = useCallback(async () => {
    if (picking.current || busy) return;
    picking.current = true;
    const picked = await pickChatFile().finally(() => {
      picking.current = false;
    });
    if (!picked) return;
    await run(async () => {
      const reply = await mutateAsync(await chatForm(picked));
      setStatus(importStatus(picked.name, reply.bytes, picked.size));
      show(IMPORT_STARTED, 'done');
    });
  }, [busy, run, mutateAsync, show]);

  return { imported: me.data?.twin?.chatImported === true, status, importing: busy, pickAndImport };
}

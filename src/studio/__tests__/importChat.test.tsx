import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { state } from '@/src/api/mock/state';
import { useSession } from '@/src/api/session';
import { ImportChat } from '@/src/studio/ImportChat';
import { callsTo, failNextCall, resetMockService } from '@/test/mockService';
import { renderWithProviders } from '@/test/render';
import { resetSession } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = DocumentPicker.getDocumentAsync as jest.Mock;

interface Part {
  fieldName: string;
  uri?: string;
  headers: Record<string, string>;
}
/** The phone's FormData, which sends a local file named by its address. */
const RNFormData: new () => FormData & { getParts(): Part[] } =
  require('react-native/Libraries/Network/FormData').default;
const IMPORTING = 'Importing. It reads in the background.';

function picked(asset: Partial<DocumentPicker.DocumentPickerAsset>) {
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/export.txt', lastModified: 0, ...asset }],
  });
}

/** The parts of the form that went to the service, as the phone's own multipart body would carry them. */
function sentParts(): Part[] {
  const body = callsTo('POST', '/v1/twin/persona/import-chat')[0]?.body;
  expect(body).toBeInstanceOf(RNFormData);
  return (body as InstanceType<typeof RNFormData>).getParts();
}

beforeEach(() => {
  resetMockService();
  state.role = 'owner';
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
  pick.mockReset();
  Object.defineProperty(globalThis, 'FormData', { value: RNFormData, configurable: true, writable: true });
});

const NODE_FORM_DATA = globalThis.FormData;
afterEach(() => {
  Object.defineProperty(globalThis, 'FormData', { value: NODE_FORM_DATA, configurable: true, writable: true });
  jest.restoreAllMocks();
});

const open = async (imported: boolean) => {
  state.twin.chatImported = imported;
  renderWithProviders(<ImportChat />);
  return screen.findByRole('button', { name: imported ? 'Import another chat' : 'Choose the file' });
};

describe('chat import', () => {
  it('offers the text and zipped exports, and does nothing when the picker is cancelled', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(await open(false));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(pick).toHaveBeenCalledWith({
      type: ['text/plain', 'application/zip', 'application/x-zip-compressed', 'text/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    expect(callsTo('POST', '/v1/twin/persona/import-chat')).toHaveLength(0);
    expect(screen.queryByText(IMPORTING)).toBeNull();
  });

  it('sends the file as the one multipart part "chat_file", then says what is importing', async () => {
    picked({ name: 'WhatsApp-Chat.txt', mimeType: 'text/plain', size: 48213 });
    fireEvent.press(await open(false));
    expect(await screen.findByText(IMPORTING)).toBeOnTheScreen();
    expect(screen.getByText('Importing WhatsApp-Chat.txt (47 KB). It reads in the background.')).toBeOnTheScreen();
    expect(sentParts()).toEqual([
      expect.objectContaining({
        fieldName: 'chat_file',
        uri: 'file:///cache/export.txt',
        headers: {
          'content-disposition': 'form-data; name="chat_file"; filename="WhatsApp-Chat.txt"',
          'content-type': 'text/plain',
        },
      }),
    ]);
    // The account is read again, so the step shows as done.
    expect(await screen.findByRole('button', { name: 'Import another chat' })).toBeOnTheScreen();
    expect(screen.getByText(/^A chat has been imported and scrubbed/)).toBeOnTheScreen();
  });

  it('sends a file without a name or type as chat.txt in plain text, sized by the file when the reply gives none', async () => {
    jest.spyOn(api, 'importChat').mockResolvedValueOnce({ jobId: 'job', status: 'queued', bytes: 0 });
    picked({ name: '', size: 1536 });
    fireEvent.press(await open(true));
    expect(await screen.findByText('Importing your export (2 KB). It reads in the background.')).toBeOnTheScreen();
    const form = (api.importChat as jest.Mock).mock.calls[0][0] as InstanceType<typeof RNFormData>;
    expect(form.getParts()[0]?.headers).toEqual({
      'content-disposition': 'form-data; name="chat_file"; filename="chat.txt"',
      'content-type': 'text/plain',
    });
  });

  it('says when the import did not start, keeps the last status line and stays usable', async () => {
    picked({ name: 'first.txt', size: 48213 });
    const choose = await open(false);
    fireEvent.press(choose);
    const first = 'Importing first.txt (47 KB). It reads in the background.';
    expect(await screen.findByText(first)).toBeOnTheScreen();

    picked({ name: 'second.txt', size: 10 });
    failNextCall();
    fireEvent.press(screen.getByRole('button', { name: 'Import another chat' }));
    expect(await screen.findByText('That import did not start. Try again.')).toBeOnTheScreen();
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Import another chat' })).toBeEnabled();
  });

  it('takes a picker that fails as nothing picked', async () => {
    pick.mockRejectedValueOnce(new ApiError('x', 'no'));
    fireEvent.press(await open(false));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(callsTo('POST', '/v1/twin/persona/import-chat')).toHaveLength(0);
  });
});

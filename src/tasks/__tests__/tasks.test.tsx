import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import type { Task } from '@/src/api/records';
import { Tasks } from '@/src/tasks/Tasks';
import { reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { haptic } from '@/ui/haptic';

jest.mock('@/ui/haptic');
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

const DAY = 86_400_000;
const task = (id: string, title: string, change: Partial<Task> = {}): Task => ({
  id,
  title,
  sourceMessageId: null,
  due: null,
  doneAt: null,
  ...change,
});

let held: Task[];
let read: jest.SpyInstance;
let patch: jest.SpyInstance;
let add: jest.SpyInstance;
let remove: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  reduceMotion(true);
  held = [
    task('t1', 'Block tonight', { due: new Date(Date.now() + 3 * DAY).toISOString(), sourceMessageId: 'm1' }),
    task('t2', 'Ask about Friday', { sourceMessageId: 'm2' }),
    task('t3', 'Order the thing', { doneAt: '2025-03-01T10:00:00Z' }),
  ];
  read = jest
    .spyOn(api, 'tasks')
    .mockImplementation(async () => ({ items: held.map((t) => ({ ...t })), nextBefore: null }));
  patch = jest.spyOn(api, 'patchTask').mockImplementation(async (id, { done, title, due }) => {
    const found = held.find((t) => t.id === id)!;
    if (done !== undefined) found.doneAt = done ? new Date().toISOString() : null;
    if (title !== undefined) found.title = title;
    if (due !== undefined) found.due = due;
    return { ...found };
  });
  remove = jest.spyOn(api, 'deleteTask').mockImplementation(async (id) => {
    held = held.filter((t) => t.id !== id);
    return { deleted: true };
  });
  add = jest.spyOn(api, 'addTask').mockImplementation(async (title) => {
    const created = task('t9', title);
    held = [created, ...held];
    return created;
  });
});

afterEach(() => jest.restoreAllMocks());

const box = (name: string | RegExp) => screen.getByRole('checkbox', { name });

async function showTasks() {
  renderWithProviders(<Tasks />);
  expect(await screen.findByText('Block tonight')).toBeOnTheScreen();
}

describe('tasks', () => {
  it('groups open and done tasks with their tags, the countdown before where a task came from', async () => {
    await showTasks();
    expect(screen.getByText('2 open')).toBeOnTheScreen();
    expect(box('Block tonight, in 3 days')).not.toBeChecked();
    expect(box('Ask about Friday, from her message')).not.toBeChecked();
    expect(box('Order the thing, done')).toBeChecked();
    // Each section counts its own rows.
    expect(screen.getByRole('header', { name: 'Open' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Done' })).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
  });

  it('ticks a task off with a tick of feedback, and the row moves once the list is fetched again', async () => {
    await showTasks();
    fireEvent.press(box(/^Ask about Friday/));
    expect(haptic.select).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(box('Ask about Friday, done')).toBeChecked());
    expect(patch).toHaveBeenCalledWith('t2', { done: true });
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1 open')).toBeOnTheScreen();

    fireEvent.press(box('Order the thing, done'));
    await waitFor(() => expect(box('Order the thing')).not.toBeChecked());
    expect(patch).toHaveBeenLastCalledWith('t3', { done: false });
    expect(haptic.select).toHaveBeenCalledTimes(1);
  });

  it('reports a failed change and leaves the list as it was', async () => {
    patch.mockRejectedValue(new ApiError('offline', ''));
    await showTasks();
    fireEvent.press(box(/^Block tonight/));
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(box('Block tonight, in 3 days')).not.toBeChecked();
  });

  it('with only done tasks has no Open section and counts 0 open', async () => {
    held = [task('t3', 'Order the thing', { doneAt: 'x' })];
    renderWithProviders(<Tasks />);
    expect(await screen.findByText('Order the thing')).toBeOnTheScreen();
    expect(screen.getByText('0 open')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Open' })).toBeNull();
  });

  it('changes a task’s words and gives it a due day, then takes the day away', async () => {
    await showTasks();
    fireEvent.press(screen.getByRole('button', { name: 'Change Ask about Friday' }));
    expect(screen.getByRole('header', { name: 'Change this task' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'no due day' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Task title'), '  Ask about Friday night ');
    fireEvent.press(screen.getByRole('button', { name: 'Pick a due day' }));
    expect(screen.getByRole('button', { name: /^Due day, / })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save it' }));
    expect(await screen.findByText('Updated')).toBeOnTheScreen();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(12, 0, 0, 0);
    expect(patch).toHaveBeenCalledWith('t2', {
      title: 'Ask about Friday night',
      due: tomorrow.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
    expect(await screen.findByRole('checkbox', { name: 'Ask about Friday night, tomorrow' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Change Ask about Friday night' }));
    expect(screen.getByRole('button', { name: 'Pick a due day' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'no due day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save it' }));
    await waitFor(() => expect(patch).toHaveBeenLastCalledWith('t2', { due: null }));
    expect(await screen.findByRole('checkbox', { name: 'Ask about Friday night, from her message' })).toBeOnTheScreen();
  });

  it('deletes a task, and says so when it could not', async () => {
    await showTasks();
    remove.mockRejectedValueOnce(new ApiError('server', 'x', 500));
    fireEvent.press(screen.getByRole('button', { name: 'Change Order the thing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete this task' }));
    expect(await screen.findByText('That did not delete. Try again.')).toBeOnTheScreen();
    expect(box('Order the thing, done')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Change Order the thing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete this task' }));
    expect(await screen.findByText('Removed')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Order the thing')).toBeNull());
    expect(remove).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenLastCalledWith('t3');
  });

  it('adds a task of his own by its title alone, closing the sheet at once', async () => {
    await showTasks();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    const addIt = screen.getByRole('button', { name: 'Add it' });
    expect(addIt).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Task title'), '   ');
    expect(addIt).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Task title'), '  Book the table ');
    fireEvent.press(screen.getByRole('button', { name: 'Add it' }));
    expect(screen.queryByLabelText('Task title')).toBeNull();
    expect(await screen.findByText('On your list')).toBeOnTheScreen();
    expect(add).toHaveBeenCalledWith('Book the table', undefined, undefined, expect.any(String));
    expect(await screen.findByRole('checkbox', { name: 'Book the table' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByLabelText('Task title').props.value).toBe('');
  });

  it('adds a second task typed while the first is still on its way, instead of losing it', async () => {
    let answer: () => void = () => {};
    add.mockImplementationOnce(
      (title: string) =>
        new Promise<Task>((resolve) => {
          answer = () => {
            const created = task('t8', title);
            held = [created, ...held];
            resolve(created);
          };
        }),
    );
    await showTasks();
    for (const title of ['Book the table', 'Call the florist']) {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      fireEvent.changeText(screen.getByLabelText('Task title'), title);
      fireEvent.press(screen.getByRole('button', { name: 'Add it' }));
    }
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    answer();
    expect(await screen.findByRole('checkbox', { name: 'Call the florist' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Book the table' })).toBeOnTheScreen();
    expect(add.mock.calls.map(([title]) => title)).toEqual(['Book the table', 'Call the florist']);
  });

  it('does not put back a title whose addition failed', async () => {
    add.mockRejectedValue(new ApiError('offline', ''));
    await showTasks();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('Task title'), 'Call the florist');
    fireEvent.press(screen.getByRole('button', { name: 'Add it' }));
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByLabelText('Task title').props.value).toBe('');
  });

  it('offers to add one when the list is empty, and a retry when it did not load', async () => {
    read.mockRejectedValueOnce(new ApiError('not_found', 'gone', 404));
    held = [];
    renderWithProviders(<Tasks />);
    expect(await screen.findByText('Your tasks did not load')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing on the list')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add one' }));
    expect(screen.getByRole('header', { name: 'What needs doing?' })).toBeOnTheScreen();
  });
});

import { render, screen } from '@testing-library/react-native';

import { settle, stillMotionEachTest } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { MockTag } from '@/ui/MockTag';

let mockBuild = true;
// A live getter, so each test picks the build flag it needs.
jest.mock('@/src/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/src/core/config') }, 'IS_MOCK', { get: () => mockBuild }),
);

stillMotionEachTest();

describe('MockTag', () => {
  it('marks a demo build as one element', async () => {
    mockBuild = true;
    renderWithProviders(<MockTag />);
    await settle();
    expect(screen.getByLabelText('Demo data. This build is not talking to the API.')).toBeTruthy();
    expect(screen.getByText('demo data')).toBeTruthy();
  });

  it('takes no space in a build that talks to the service', async () => {
    mockBuild = false;
    // Alone: the providers draw a standing toast region of their own.
    render(<MockTag />);
    await settle();
    expect(screen.queryByText('demo data')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});

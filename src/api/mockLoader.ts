// The mock service is only ever loaded by a mock build; a server build never evaluates it.
export const loadMock = () => import('./mock');

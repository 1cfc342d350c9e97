import { deferredRoute } from '@/src/shell/deferredRoute';

export default deferredRoute('NameStep');

// Every reply the service gives in the tests is held against the contract, with the contract's own check.

export { checkReply, OffContract } from '../../contract/index.ts';

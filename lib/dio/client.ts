import { create } from 'axios';

import { transport } from './transport';
import { isGoodStatus, type HttpClient } from './transportShared';

/** Node and React Native: an axios instance with the transport's settings. */
export function createClient(): HttpClient {
  const dio = create({ ...transport.clientDefaults, validateStatus: isGoodStatus });
  // The program adds no headers of its own; axios's default Accept is one.
  delete dio.defaults.headers.common.Accept;
  return dio;
}

// The backend client as the web build bundles it (the fetch transport),
// exposed to the browser tests on `window`.
import { setBackendConfig } from '../../lib/dio/BackendConfig';
import { httpDio, setTimingsForTests } from '../../lib/dio/httpDio';
import * as queries from '../../lib/dio/queries';

const page = window as unknown as Record<string, unknown>;
page.webClient = { httpDio, setBackendConfig, setTimingsForTests, queries };

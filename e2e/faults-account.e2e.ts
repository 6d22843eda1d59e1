import { faultTable } from './faultTable';

// Every fault of the backend, at the endpoints of this part of the app (see faultTable.ts).
faultTable(['login', 'user record']);

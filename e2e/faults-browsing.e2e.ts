import { faultTable } from './faultTable';

// Every fault of the backend, at the endpoints of this part of the app (see faultTable.ts).
faultTable(['home list', 'category list', 'bulletin', 'ads']);

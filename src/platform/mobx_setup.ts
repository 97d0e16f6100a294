import { configure } from 'mobx';

// Controllers change their observable fields straight from request callbacks and timers, as plain
// assignments; views re-render from them. Strict action enforcement would only add noise here.
configure({ enforceActions: 'never' });

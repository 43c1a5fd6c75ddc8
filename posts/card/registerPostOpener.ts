// Loaded by the root layout at start, so the layers below posts/ can open a post before any post screen loads.
import { registerPostOpener } from '@/session/postOpener';

import { openPostDetailThrough } from './usePostNavigation';

registerPostOpener((request, ui) => openPostDetailThrough(ui, request));

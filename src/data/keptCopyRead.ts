import { createAction } from '@reduxjs/toolkit';

/** The catalogue kept on the device has been read and shown: when it was saved. */
export const keptCopyRead = createAction<{ savedAt: number }>('catalogue/keptCopyRead');

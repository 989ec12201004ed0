/** What the benchmark page marks once the pane's figures, or its plain copy's first frame, are painted. */
export const FIRST_FRAME_MARK = 'bench-first-frame-painted';

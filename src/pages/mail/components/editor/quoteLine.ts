// The look of a line of the quoted sender's box: written inline so that it reaches the recipients.
export const QUOTE_LINE_CLASS = 'qv-quote';
export const QUOTE_LINE_STYLE =
  'width:100%;box-sizing:border-box;background-color:#fde2e2;padding-left:6px;padding-right:6px';

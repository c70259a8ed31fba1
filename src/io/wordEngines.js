// The Word reader (mammoth) and writer (docx) both build on jszip. Loaded as two lazy chunks, the
// bundler would move jszip into the common chunk that every start of the web app loads; loaded
// as one, it comes with them, the first time a Word file is read or written. Plain CommonJS, so
// that Node (the browser tests' own checks of Word files) imports it untransformed as well.
// One assignment each, so that Node finds the names without running the file.
exports.JSZip = require('jszip');
exports.docx = require('docx');
exports.mammoth = require('mammoth');
// The parser of the results the writer turns into Word formatting. Its self-contained build: a
// module this chunk shared with the Markdown renderer's would move into the common chunk that
// every start loads, as jszip would.
exports.markdownIt = require('markdown-it/dist/markdown-it.min.js');
// The steps of mammoth's raw-text extraction that follow its opening of the zip, which the app's
// reader runs over parts it has inflated, and a main part it has parsed, itself.
exports.mammothRawText = require('mammoth/lib/raw-text.js');
exports.mammothParts = {
  docxReader: require('mammoth/lib/docx/docx-reader.js'),
  officeXml: require('mammoth/lib/docx/office-xml-reader.js'),
  nodes: require('mammoth/lib/xml/nodes.js'),
  body: require('mammoth/lib/docx/body-reader.js'),
  documentXml: require('mammoth/lib/docx/document-xml-reader.js'),
  contentTypes: require('mammoth/lib/docx/content-types-reader.js'),
  relationships: require('mammoth/lib/docx/relationships-reader.js'),
  styles: require('mammoth/lib/docx/styles-reader.js'),
  numbering: require('mammoth/lib/docx/numbering-xml.js'),
  files: require('mammoth/lib/docx/files.js'),
};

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
// The two steps of mammoth's raw-text extraction that follow its opening of the zip, which the
// app's reader runs over parts it has inflated itself.
exports.mammothReader = require('mammoth/lib/docx/docx-reader.js');
exports.mammothRawText = require('mammoth/lib/raw-text.js');

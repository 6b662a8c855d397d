/** The material mode's display-only money layer: its bundle, root, controller and panels. */
export { registerSourceMtAssets, registerSourceMtBundle, SOURCEMT_BUNDLE } from './sourcemt-assets';
export { SourcemtRoot } from './SourcemtRoot';
export { SourcemtMain } from './SourcemtMain';
export { SourceMtXiao } from './SourceMtXiao';

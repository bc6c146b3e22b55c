// Style sheets a web module brings in for the page (the bundler adds them to it).
declare module '*.css';

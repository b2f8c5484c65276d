// Angular's router and browser platform, evaluated in a task of their own after its core.
export { bootstrapApplication } from '@angular/platform-browser';
export { Router } from '@angular/router';

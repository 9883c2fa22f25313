import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import javax.lang.model.element.Modifier;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses Java sources with the JDK's own parser, without resolving any
 * class: the Android and React Native classes they use are not on this
 * machine. Also checks that each public top-level class sits in the file of
 * its name, which javac would otherwise only report when compiling.
 *
 * Usage: java scripts/java_syntax_check.java File.java...
 * Prints one line per problem ("path:line: message") and exits 1 on any.
 */
public class JavaSyntaxCheck {
  public static void main(String[] args) throws Exception {
    if (args.length == 0) {
      System.err.println("usage: java java_syntax_check.java File.java...");
      System.exit(2);
    }
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    List<String> problems = new ArrayList<>();
    try (StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8)) {
      List<File> sources = new ArrayList<>();
      for (String arg : args) sources.add(new File(arg));
      JavacTask task = (JavacTask) compiler.getTask(null, files, diagnostics, List.of("-proc:none"), null, files.getJavaFileObjectsFromFiles(sources));
      for (CompilationUnitTree unit : task.parse()) {
        String fileName = new File(unit.getSourceFile().toUri()).getName();
        String expected = fileName.replaceFirst("\\.java$", "");
        for (Tree type : unit.getTypeDecls()) {
          if (!(type instanceof ClassTree)) continue;
          ClassTree declared = (ClassTree) type;
          String name = declared.getSimpleName().toString();
          if (declared.getModifiers().getFlags().contains(Modifier.PUBLIC) && !name.equals(expected)) {
            problems.add(unit.getSourceFile().getName() + ": public class " + name + " must be in " + name + ".java");
          }
        }
        if (unit.getPackageName() == null) problems.add(unit.getSourceFile().getName() + ": no package declaration");
      }
    }
    for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
      if (d.getKind() != Diagnostic.Kind.ERROR) continue;
      String source = d.getSource() == null ? "?" : d.getSource().getName();
      problems.add(source + ":" + d.getLineNumber() + ": " + d.getMessage(Locale.ROOT));
    }
    for (String problem : problems) System.out.println(problem);
    System.exit(problems.isEmpty() ? 0 : 1);
  }
}

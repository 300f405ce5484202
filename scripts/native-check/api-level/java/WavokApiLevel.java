import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.tools.Diagnostic;

/**
 * The kit's NewApi check for Java, as javac plugin: the same rule as the Kotlin one
 * (api-level/kotlin). Usage: -Xplugin:"WavokApiLevel MIN_SDK PATH_PREFIX..."
 */
public final class WavokApiLevel implements Plugin {
  private int minSdk = 24;
  private String[] only = new String[0];
  private Trees trees;

  @Override
  public String getName() {
    return "WavokApiLevel";
  }

  @Override
  public void init(JavacTask task, String... args) {
    if (args.length > 0) {
      minSdk = Integer.parseInt(args[0]);
      only = java.util.Arrays.copyOfRange(args, 1, args.length);
    }
    trees = Trees.instance(task);
    task.addTaskListener(
        new TaskListener() {
          @Override
          public void finished(TaskEvent e) {
            if (e.getKind() == TaskEvent.Kind.ANALYZE && ours(e.getCompilationUnit())) {
              new Scanner(e.getCompilationUnit()).scan(e.getCompilationUnit(), null);
            }
          }
        });
  }

  private boolean ours(CompilationUnitTree unit) {
    String path = unit.getSourceFile().toUri().getPath();
    if (only.length == 0) return true;
    for (String prefix : only) if (path.startsWith(prefix)) return true;
    return false;
  }

  private final class Scanner extends TreePathScanner<Void, Void> {
    private final CompilationUnitTree unit;

    Scanner(CompilationUnitTree unit) {
      this.unit = unit;
    }

    @Override
    public Void visitMethodInvocation(MethodInvocationTree node, Void p) {
      check(node);
      return super.visitMethodInvocation(node, p);
    }

    @Override
    public Void visitNewClass(NewClassTree node, Void p) {
      check(node);
      return super.visitNewClass(node, p);
    }

    @Override
    public Void visitMemberSelect(MemberSelectTree node, Void p) {
      Element element = trees.getElement(getCurrentPath());
      if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() == null) {
        check(node);
      }
      return super.visitMemberSelect(node, p);
    }

    /**
     * {@code super.f(...)} inside the override of {@code f}: only the framework calls that
     * override, on a level that has {@code f}, so Lint accepts the call.
     */
    private boolean superOfOverride(Tree node, Element element) {
      if (!(node instanceof MethodInvocationTree) || !(element instanceof javax.lang.model.element.ExecutableElement)) return false;
      Tree select = ((MethodInvocationTree) node).getMethodSelect();
      if (!(select instanceof MemberSelectTree)
          || !((MemberSelectTree) select).getExpression().toString().equals("super")) return false;
      for (Tree t : getCurrentPath()) {
        if (t instanceof com.sun.source.tree.MethodTree) {
          com.sun.source.tree.MethodTree method = (com.sun.source.tree.MethodTree) t;
          return method.getName().contentEquals(element.getSimpleName())
              && method.getParameters().size() == ((javax.lang.model.element.ExecutableElement) element).getParameters().size();
        }
      }
      return false;
    }

    private void check(Tree node) {
      Element element = trees.getElement(getCurrentPath());
      if (element == null) return;
      int level = 0;
      String what = element.getSimpleName().toString();
      for (Element e = element; e != null && level == 0; e = e.getEnclosingElement()) {
        // A stub's @Added(N), or the app's own @RequiresApi(N), which binds callers as Lint takes it.
        level = Math.max(added(e), e instanceof PackageElement ? 0 : intValue(e, "androidx.annotation.RequiresApi"));
        if (level > 0 && e != element) what = e.getSimpleName() + "." + what;
      }
      if (level == 0) {
        Object[] jdk = jdkLevel(element);
        if (jdk != null) {
          level = (Integer) jdk[0];
          what = (String) jdk[1];
        }
      }
      if (level <= minSdk || guarded(getCurrentPath()) >= level || superOfOverride(node, element)) return;
      trees.printMessage(
          Diagnostic.Kind.ERROR,
          "[NewApi] " + what + " requires API level " + level + " (current min is " + minSdk
              + "): check Build.VERSION.SDK_INT >= " + level + " first, or mark the method @RequiresApi(" + level + ")",
          node,
          unit);
    }
  }

  // JDK APIs newer than Android's minSdk (jdk-api-levels.json): package, class or Class#member.
  private static final java.util.Map<String, Integer> JDK_LEVELS = new java.util.HashMap<>();

  static {
    String file = System.getenv("WAVOK_JDK_LEVELS");
    try {
      if (file != null && !file.isEmpty()) {
        String text = new String(java.nio.file.Files.readAllBytes(java.nio.file.Paths.get(file)), "UTF-8");
        java.util.regex.Matcher m = java.util.regex.Pattern.compile("\"([\\w.#]+)\"\\s*:\\s*(\\d+)").matcher(text);
        while (m.find()) JDK_LEVELS.put(m.group(1), Integer.parseInt(m.group(2)));
      }
    } catch (java.io.IOException e) {
      throw new java.io.UncheckedIOException(e);
    }
  }

  /** { level, name } of a java.* or javax.* member or class the table lists, or null. */
  private static Object[] jdkLevel(Element element) {
    Element type = element;
    while (type != null && !(type instanceof TypeElement)) type = type.getEnclosingElement();
    if (type == null) return null;
    String cls = ((TypeElement) type).getQualifiedName().toString();
    if (!cls.startsWith("java.") && !cls.startsWith("javax.")) return null;
    String member = element == type ? null : element.getSimpleName().toString();
    String name = member == null || member.equals("<init>") ? cls : cls + "." + member;
    if (member != null && JDK_LEVELS.containsKey(cls + "#" + member)) {
      return new Object[] {JDK_LEVELS.get(cls + "#" + member), name};
    }
    for (String key = cls; key.contains("."); key = key.substring(0, key.lastIndexOf('.'))) {
      if (JDK_LEVELS.containsKey(key)) return new Object[] {JDK_LEVELS.get(key), name};
    }
    return null;
  }

  private static int added(Element e) {
    return intValue(e, "nativecheck.Added");
  }

  private static int intValue(Element e, String annotation) {
    for (AnnotationMirror m : e.getAnnotationMirrors()) {
      if (m.getAnnotationType().toString().equals(annotation)) {
        for (AnnotationValue v : m.getElementValues().values()) {
          if (v.getValue() instanceof Integer && (Integer) v.getValue() > 0) return (Integer) v.getValue();
        }
      }
    }
    return 0;
  }

  /** The highest API level that the enclosing checks and declarations guarantee. */
  private int guarded(TreePath path) {
    int level = 0;
    Tree child = path.getLeaf();
    for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
      Tree t = p.getLeaf();
      if (t instanceof IfTree) {
        IfTree node = (IfTree) t;
        if (child == node.getThenStatement()) level = Math.max(level, atLeast(node.getCondition(), true));
        if (child == node.getElseStatement()) level = Math.max(level, atLeast(node.getCondition(), false));
      } else if (t instanceof ConditionalExpressionTree) {
        ConditionalExpressionTree node = (ConditionalExpressionTree) t;
        if (child == node.getTrueExpression()) level = Math.max(level, atLeast(node.getCondition(), true));
        if (child == node.getFalseExpression()) level = Math.max(level, atLeast(node.getCondition(), false));
      } else if (t instanceof BlockTree) {
        for (StatementTree s : ((BlockTree) t).getStatements()) {
          if (s == child) break;
          if (s instanceof IfTree && exits(((IfTree) s).getThenStatement())) {
            level = Math.max(level, atLeast(((IfTree) s).getCondition(), false));
          }
        }
      } else if (t.getKind() == Tree.Kind.METHOD || t.getKind() == Tree.Kind.CLASS) {
        Element e = trees.getElement(p);
        if (e != null && suppressesNewApi(e)) return Integer.MAX_VALUE;
        if (e != null) {
          level = Math.max(level, intValue(e, "androidx.annotation.RequiresApi"));
          level = Math.max(level, intValue(e, "android.annotation.TargetApi"));
        }
      }
    }
    return level;
  }

  /** @SuppressLint("NewApi") or @SuppressWarnings("NewApi"), as Lint takes them. */
  private static boolean suppressesNewApi(Element e) {
    for (AnnotationMirror m : e.getAnnotationMirrors()) {
      String type = m.getAnnotationType().toString();
      if (type.equals("android.annotation.SuppressLint") || type.equals("java.lang.SuppressWarnings")) {
        for (AnnotationValue v : m.getElementValues().values()) {
          if (v.toString().contains("\"NewApi\"")) return true;
        }
      }
    }
    return false;
  }

  private static boolean exits(StatementTree s) {
    if (s instanceof ReturnTree || s instanceof ThrowTree) return true;
    if (s instanceof BlockTree) {
      java.util.List<? extends StatementTree> list = ((BlockTree) s).getStatements();
      return !list.isEmpty() && exits(list.get(list.size() - 1));
    }
    return false;
  }

  private static ExpressionTree strip(ExpressionTree e) {
    while (e instanceof ParenthesizedTree) e = ((ParenthesizedTree) e).getExpression();
    return e;
  }

  /** N such that `e` evaluating to `value` implies SDK_INT >= N. */
  private static int atLeast(ExpressionTree e, boolean value) {
    e = strip(e);
    Tree.Kind kind = e.getKind();
    if (kind == Tree.Kind.CONDITIONAL_AND || kind == Tree.Kind.CONDITIONAL_OR) {
      BinaryTree b = (BinaryTree) e;
      int left = atLeast(b.getLeftOperand(), value);
      int right = atLeast(b.getRightOperand(), value);
      // `a && b` true, or `a || b` false, says the same of both sides; otherwise of either.
      return (kind == Tree.Kind.CONDITIONAL_AND) == value ? Math.max(left, right) : Math.min(left, right);
    }
    if (kind == Tree.Kind.LOGICAL_COMPLEMENT) return atLeast(((UnaryTree) e).getExpression(), !value);
    return e instanceof BinaryTree ? comparison((BinaryTree) e, !value) : 0;
  }

  private static final java.util.Map<String, Integer> CODES = new java.util.HashMap<>();

  static {
    String[] names = {"N", "N_MR1", "O", "O_MR1", "P", "Q", "R", "S", "S_V2", "TIRAMISU",
      "UPSIDE_DOWN_CAKE", "VANILLA_ICE_CREAM", "BAKLAVA"};
    for (int i = 0; i < names.length; i++) CODES.put(names[i], 24 + i);
  }

  private static int comparison(BinaryTree b, boolean negated) {
    Tree.Kind op = b.getKind();
    Integer value;
    if (isSdkInt(b.getLeftOperand())) {
      value = levelOf(b.getRightOperand());
    } else if (isSdkInt(b.getRightOperand())) {
      value = levelOf(b.getLeftOperand());
      op = flip(op);
    } else {
      return 0;
    }
    if (value == null) return 0;
    if (negated) op = negate(op);
    if (op == Tree.Kind.GREATER_THAN_EQUAL) return value;
    if (op == Tree.Kind.GREATER_THAN) return value + 1;
    return 0;
  }

  private static Tree.Kind flip(Tree.Kind op) {
    switch (op) {
      case LESS_THAN: return Tree.Kind.GREATER_THAN;
      case GREATER_THAN: return Tree.Kind.LESS_THAN;
      case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN_EQUAL;
      case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN_EQUAL;
      default: return op;
    }
  }

  private static Tree.Kind negate(Tree.Kind op) {
    switch (op) {
      case LESS_THAN: return Tree.Kind.GREATER_THAN_EQUAL;
      case GREATER_THAN: return Tree.Kind.LESS_THAN_EQUAL;
      case LESS_THAN_EQUAL: return Tree.Kind.GREATER_THAN;
      case GREATER_THAN_EQUAL: return Tree.Kind.LESS_THAN;
      default: return op;
    }
  }

  private static boolean isSdkInt(ExpressionTree e) {
    return name(e).equals("SDK_INT");
  }

  private static Integer levelOf(ExpressionTree e) {
    e = strip(e);
    if (e.getKind() == Tree.Kind.INT_LITERAL) return (Integer) ((com.sun.source.tree.LiteralTree) e).getValue();
    return CODES.get(name(e));
  }

  /** The last name of `a.b.NAME` or `NAME`; "" for any other expression. */
  private static String name(ExpressionTree e) {
    e = strip(e);
    return e instanceof MemberSelectTree ? ((MemberSelectTree) e).getIdentifier().toString()
        : e instanceof IdentifierTree ? ((IdentifierTree) e).getName().toString() : "";
  }
}
